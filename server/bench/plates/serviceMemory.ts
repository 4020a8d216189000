// The vehicle service's resident memory with its plate reader loaded and after reading photos.
import { DEVELOPMENT_SERVICE_KEY } from "../../../src/types/service";
import { startServiceProcess } from "../serviceProcess";

export interface ServiceMemory {
  /** Resident set once the service is ready, and after reading the photos. */
  readyMb: number;
  afterMb: number;
  /** The most it held at any time. */
  peakMb: number;
}

export async function measureServiceMemory(photos: Buffer[]): Promise<ServiceMemory> {
  const service = await startServiceProcess({ RATE_LIMIT_PER_MINUTE: "0" });
  try {
    const readyMb = service.memoryMb("VmRSS");
    for (const photo of photos) {
      await fetch(`http://127.0.0.1:${service.port}/vehicle?Key=${DEVELOPMENT_SERVICE_KEY}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ image: photo.toString("base64") }),
      });
    }
    return {
      readyMb,
      afterMb: service.memoryMb("VmRSS"),
      peakMb: service.memoryMb("VmHWM"),
    };
  } finally {
    await service.stop();
  }
}
