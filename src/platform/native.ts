// The Android shell injects a bridge object into the page; in a browser it is absent.

type PluginOperation = (args: Record<string, unknown>) => Promise<unknown>

interface ShellBridge {
  getPlatform?: () => string
  Plugins?: Record<string, Record<string, PluginOperation | undefined> | undefined>
}

function bridge(): ShellBridge | undefined {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor
}

/** The platform the shell reports ("android"), or empty text without a shell. */
export function nativeShellPlatform(): string {
  const b = bridge()
  return typeof b?.getPlatform === 'function' ? String(b.getPlatform()) : ''
}

export class BridgeUnavailableError extends Error {
  constructor() {
    super('原生桥接不可用')
    this.name = 'BridgeUnavailableError'
  }
}

/** Calls one operation of a native plugin through the shell's bridge. */
export async function nativeBridgeCall(
  plugin: string,
  operation: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  const op = bridge()?.Plugins?.[plugin]?.[operation]
  if (typeof op !== 'function') throw new BridgeUnavailableError()
  return op(args)
}
