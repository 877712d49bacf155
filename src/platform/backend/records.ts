import { plainObject } from '../../config/schema';
import * as v from '../../config/valibot';

// A plain record: an object that is neither null nor a list, as JSON replies and stored data carry.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return v.is(plainObject, value);
}
