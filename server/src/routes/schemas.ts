export const registrationSchema = { type: "string", minLength: 1, maxLength: 16 } as const;

export const platformSchema = { type: "string", minLength: 1, maxLength: 16 } as const;
