// What a project's chat takes in from pickers and from other apps' shares.
import type { LatLon } from '../sync/domain';

/** An image chosen for sending, as the chat's media input takes it. */
export interface PickedImage {
  uri: string;
  mimeType: string;
  width?: number;
  height?: number;
  fileSize?: number;
}

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string;
  size?: number;
}

/** Content shared from another app, prepared for a project's chat; acted on once per nonce. */
export interface SharePayload {
  nonce: string;
  images: PickedImage[];
  files: PickedDocument[];
  location: LatLon | null;
  text: string | null;
}
