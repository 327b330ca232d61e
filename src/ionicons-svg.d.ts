// An Ionicons icon as a module of its own (the build's `.svg` loader answers its data
// address), so that each screen's chunk carries only the icons that screen draws.
declare module 'ionicons/svg/*' {
  const icon: string;
  export default icon;
}
