import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { blobToBase64 } from './device-files';

/** A picture the camera answered: an address the web view can load, and its format. */
export interface CameraPicture {
  webPath: string;
  path?: string;
  format?: string;
}

let pwaElements: Promise<void> | undefined;

/**
 * The web build's camera and picker elements, defined on the first use of the camera
 * rather than at start-up; a failed fetch is tried again next time.
 */
function definePwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then(
    (m) => m.defineCustomElements(window),
    (error: unknown) => {
      pwaElements = undefined;
      throw error;
    },
  );
  return pwaElements;
}

/** The device camera and gallery (the web build uses the PWA elements). */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private translate = inject(TranslateService);

  /**
   * Lets the user take a picture or pick one from the gallery; null when cancelled. Rejects
   * when the web camera's code cannot be loaded.
   */
  async getPicture(): Promise<CameraPicture | null> {
    if (!Capacitor.isNativePlatform()) await definePwaElements();
    try {
      const photo = await Camera.getPhoto({
        quality: 90,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        source: CameraSource.Prompt,
        promptLabelPicture: this.translate.instant('Camera'),
        promptLabelPhoto: this.translate.instant('Gallery'),
      });
      return photo.webPath ? { webPath: photo.webPath, path: photo.path, format: photo.format } : null;
    } catch {
      return null;
    }
  }

  /** The picture's content as base64. */
  async read(picture: CameraPicture): Promise<string> {
    const reply = await fetch(picture.webPath);
    if (!reply.ok) throw new Error('The picture cannot be read');
    return blobToBase64(await reply.blob());
  }
}
