export default async function globalTeardown() {
  const service = globalThis.__brevloService;
  if (!service || service.exitCode !== null) return;
  await new Promise((resolve) => {
    service.once("exit", resolve);
    service.kill("SIGTERM");
  });
}
