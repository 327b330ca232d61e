/*
 * Checks that iOS opens the App Store page and that Android and the web build share the Play Store
 * page.
 */
import { environment } from '../../../environments/environment';
import { appStoreUrl } from './notifications.page';

describe('store page of the update-required screen', () => {
  it.each([
    ['ios', environment.storeUrls.ios],
    ['android', environment.storeUrls.android],
    ['web', environment.storeUrls.android],
  ])('on %s opens %s', (platform, url) => {
    expect(appStoreUrl(platform)).toBe(url);
  });
});
