import type { RecordEncoder } from './record-encoder.ts';
import { EncoderRegistrationError } from './store-errors.ts';
import { MAX_TYPE_ID } from './tagged-value.ts';

/** The record encoders of a store, found by type id (reading) or by the record (writing). */
export class EncoderRegistry {
  readonly #byTypeId = new Map<number, RecordEncoder>();
  #list: RecordEncoder[] = [];

  register(encoder: RecordEncoder): void {
    const { typeId } = encoder;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new EncoderRegistrationError(typeId, `the type id must be 0 to ${MAX_TYPE_ID}`);
    }
    if (this.#byTypeId.has(typeId)) {
      throw new EncoderRegistrationError(typeId, 'an encoder for this type id is registered');
    }
    this.#byTypeId.set(typeId, encoder);
    this.#list = [...this.#list, encoder];
  }

  byTypeId(typeId: number): RecordEncoder | undefined {
    return this.#byTypeId.get(typeId);
  }

  forValue(value: object): RecordEncoder | undefined {
    for (const encoder of this.#list) if (encoder.matches(value)) return encoder;
    return undefined;
  }
}
