import * as v from 'valibot';
import { isOne } from './replies';

// Reply shapes of the ID card screens, kept with their operations out of the start chunk.

export const finalSubmitReply = v.pipe(v.unknown(), v.transform(isOne));

export const uploadReply = v.array(v.string());
