// Document types by file extension, for the POD and the chat's documents.

const TYPE_BY_EXTENSION = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
} as const;

export const DOCUMENT_MIME_TYPES: readonly string[] = Object.values(TYPE_BY_EXTENSION);

const UNKNOWN_TYPE = 'application/octet-stream';

/** The lower-case text after the last dot; "" without one, or when the only dot leads. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** The given type unless it says nothing, else the type of the name's extension. */
export function mimeTypeFor(fileName: string, mimeType?: string | null): string {
  if (mimeType && mimeType !== UNKNOWN_TYPE) return mimeType;
  const extension = extensionOf(fileName);
  return Object.hasOwn(TYPE_BY_EXTENSION, extension)
    ? TYPE_BY_EXTENSION[extension as keyof typeof TYPE_BY_EXTENSION]
    : UNKNOWN_TYPE;
}
