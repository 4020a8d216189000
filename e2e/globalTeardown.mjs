export default async function globalTeardown() {
  await new Promise((resolve) => globalThis.__brevloWebServer?.close(resolve) ?? resolve());
}
