// Whether the page runs inside the app's native shell (Capacitor's Android or iOS WebView). The
// shell's bridge is on the page before any script of it runs, so this is known at start-up
// without loading @capacitor/core, which only the shell's own chunk needs. The same reading as
// Capacitor.isNativePlatform(): a custom platform by its name, else the Android bridge object,
// else the iOS message handler.

interface ShellGlobals {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** The platform's name as Capacitor would give it: "android", "ios", a custom one, or "web". */
export function shellPlatform(scope: ShellGlobals = globalThis as ShellGlobals): string {
  const custom = scope.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (scope.androidBridge) return 'android';
  if (scope.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativeShell(scope?: ShellGlobals): boolean {
  return shellPlatform(scope) !== 'web';
}
