let loading: Promise<void> | undefined;

/**
 * The web camera draws its "Camera"/"Gallery" choice and its viewfinder with the PWA
 * elements, whose code loads only when an element is first shown. A load that fails there
 * is only logged and the element never opens, so the camera loads that code itself first:
 * a failure then reaches the caller. The browser keeps the modules it loaded, so the
 * elements' own loads later take the same copies.
 */
export function loadWebCameraElements(): Promise<void> {
  loading ??= load().catch((error) => {
    // Tried again next time: the network or the device's copy may be back.
    loading = undefined;
    throw error;
  });
  return loading;
}

async function load(): Promise<void> {
  const [loader] = await Promise.all([
    import('@ionic/pwa-elements/loader'),
    import('@ionic/pwa-elements/dist/esm/pwa-action-sheet.entry.js'),
    import('@ionic/pwa-elements/dist/esm/pwa-camera-modal.entry.js'),
    import('@ionic/pwa-elements/dist/esm/pwa-camera-modal-instance.entry.js'),
    import('@ionic/pwa-elements/dist/esm/pwa-camera.entry.js'),
    import('@ionic/pwa-elements/dist/esm/pwa-toast.entry.js'),
  ]);
  await loader.defineCustomElements(window);
}
