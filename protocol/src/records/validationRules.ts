import { z } from 'zod';

/** Validity periods and the photo switch of the white label. */
export const validationRulesSchema = z.object({
  /** Seconds an antibody test with IgG and without IgM stays valid after its issue date. */
  antibodiesThreshold: z.number(),
  /** Seconds a negative PCR test stays valid after its issue date. */
  pcrThreshold: z.number(),
  photoVerification: z.boolean(),
});
export type ValidationRules = z.infer<typeof validationRulesSchema>;

/** The rules in force while the white label names none: 90 days for antibodies, 72 hours for PCR. */
export const DEFAULT_VALIDATION_RULES: Readonly<ValidationRules> = Object.freeze({
  antibodiesThreshold: 7_776_000,
  pcrThreshold: 259_200,
  photoVerification: false,
});
