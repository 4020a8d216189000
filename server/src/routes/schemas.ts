export const registrationSchema = { type: "string", minLength: 1, maxLength: 16 } as const;

export const platformSchema = { type: "string", minLength: 1, maxLength: 16 } as const;

/** The query of a keyed exchange: the key under its own name, and nothing else that matters. */
export function keyQuerySchema(param: string) {
  return {
    type: "object",
    required: [param],
    properties: { [param]: { type: "string", minLength: 1, maxLength: 128 } },
  } as const;
}
