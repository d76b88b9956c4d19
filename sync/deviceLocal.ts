// Fields that only the device knows, kept when the server's copy of a record is written.
import type { EntityRecord } from './types';

interface DeviceLocalFields {
  /** Only ever set on the device: the stored value wins, and the server's is never taken. */
  local: readonly string[];
  /** Kept from the device when the pulled record does not carry the key at all. */
  fillIn: readonly string[];
}

const DEVICE_LOCAL_FIELDS: Partial<Record<string, DeviceLocalFields>> = {
  // A PUT refused on this device: the record would otherwise show as uploading for an hour.
  pod: { local: ['upload_failed'], fillIn: [] },
  point_photo: { local: ['local_uri', 'uploaded'], fillIn: ['side_id', 'slot'] },
  point_side: { local: [], fillIn: ['type'] },
  point_side_sign_region: { local: [], fillIn: ['photo_id', 'sign_variant', 'sign_origin'] },
};

export const hasDeviceLocalFields = (entity: string): boolean =>
  DEVICE_LOCAL_FIELDS[entity] !== undefined;

/** A copy of the pulled record carrying the device's own fields of the stored one, if any. */
export function withDeviceLocalFields(
  entity: string,
  pulled: EntityRecord,
  stored: EntityRecord | null,
): EntityRecord {
  const fields = DEVICE_LOCAL_FIELDS[entity];
  const record: EntityRecord = { ...pulled };
  if (!fields) return record;
  // A file address or upload flag from the server would make the device read, and upload,
  // whatever file the server named.
  for (const key of fields.local) {
    if (stored && key in stored) record[key] = stored[key];
    else delete record[key];
  }
  if (stored) {
    for (const key of fields.fillIn) {
      if (!(key in record) && key in stored) record[key] = stored[key];
    }
  }
  return record;
}
