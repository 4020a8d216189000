import type { FastifyInstance } from "fastify";

import { ServiceKeyParams, ServicePaths, type ReportRequest } from "../../../src/types/service";
import { requireKey } from "../edge/auth";
import { ServiceFailure } from "../edge/errors";
import type { Lookup } from "../lookup/lookup";

import { keyQuerySchema, platformSchema, registrationSchema } from "./schemas";
import { checkedRegistration } from "./vehicle";

interface Options {
  lookup: Lookup;
  serviceKey: string;
  routeConfig: object;
}

const body = {
  type: "object",
  required: ["vrm", "platform"],
  properties: { vrm: registrationSchema, platform: platformSchema },
} as const;

export function registerReportRoutes(app: FastifyInstance, options: Options): void {
  const reports = [
    {
      path: ServicePaths.Extended,
      param: ServiceKeyParams.Extended,
      kind: "basic",
      column: "basic",
    },
    { path: ServicePaths.VDI, param: ServiceKeyParams.VDI, kind: "VDI", column: "vdi" },
  ] as const;

  for (const { path, param, kind, column } of reports) {
    app.post<{ Body: ReportRequest }>(path, {
      onRequest: requireKey(param, options.serviceKey),
      config: options.routeConfig,
      schema: { querystring: keyQuerySchema(param), body },
      handler: async (request, reply) => {
        const report = await options.lookup.report(checkedRegistration(request.body.vrm), column);
        if (report === null) {
          throw new ServiceFailure(404, `no ${kind} report is held for ${request.body.vrm}`);
        }
        // Sent as stored, without parsing and serialising it again.
        return reply.type("application/json; charset=utf-8").send(report);
      },
    });
  }
}
