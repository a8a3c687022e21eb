// The installed build's identity, settable per test; a plain jest run has no native build.
export let nativeBuildVersion: string | null = null;
export let nativeApplicationVersion: string | null = null;

export function __setBuild(buildVersion: string | null, applicationVersion: string | null = null) {
  nativeBuildVersion = buildVersion;
  nativeApplicationVersion = applicationVersion;
}

export function __reset() {
  __setBuild(null, null);
}
