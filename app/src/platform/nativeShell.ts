interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * Inside the device's shell. Its bridge is on the page before any script of ours runs, so this
 * asks it directly: the shell's JS library would put its plugin set-up on the first screen.
 */
export function runsInNativeShell(win: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): boolean {
  const bridge = win.Capacitor;
  if (!bridge) return false;
  return bridge.isNativePlatform?.() ?? (bridge.getPlatform?.() ?? 'web') !== 'web';
}
