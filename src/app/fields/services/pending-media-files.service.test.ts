/*
 * Checks which entries PendingMediaFiles takes for the app's own device files, by calling
 * ownFileName, the check that read and remove both make before they touch the file system.
 */
import { MediaEntry } from '../models';
import { PendingMediaFiles } from './pending-media-files.service';

describe('PendingMediaFiles: which device files are the app\'s own', () => {
  const files = new PendingMediaFiles();
  // The encoded address passes because decodeURI turns 12my%20file.pdf into 12my file.pdf before
  // the ending is compared. The address elsewhere fails because /etc/shadow does not end in
  // /passwd, though its name and status are fine.
  it.each<[string, MediaEntry, string | null]>([
    ['an Android copy', { status: 'offline', filename: '12a.pdf', filePath: 'file:///data/user/0/app/files/12a.pdf' }, '12a.pdf'],
    ['a web copy', { status: 'uploading', filename: '12a.pdf', filePath: '/DOCUMENTS/12a.pdf' }, '12a.pdf'],
    ['an encoded address', { status: 'offline', filename: '12my file.pdf', filePath: 'file:///Documents/12my%20file.pdf' }, '12my file.pdf'],
    ['an uploaded entry', { filename: '12a.pdf', filePath: '/DOCUMENTS/12a.pdf' }, null],
    ['a name that is a path', { status: 'offline', filename: 'sub/12a.pdf', filePath: '/DOCUMENTS/sub/12a.pdf' }, null],
    ['a parent directory', { status: 'offline', filename: '..', filePath: '/DOCUMENTS/..' }, null],
    ['an address elsewhere', { status: 'offline', filename: 'passwd', filePath: '/etc/shadow' }, null],
    ['no name at all', { status: 'offline', filePath: 'file:///DCIM/1.jpg' }, null],
  ])('%s', (_case, entry, own) => {
    expect(files.ownFileName(entry)).toBe(own);
  });
});
