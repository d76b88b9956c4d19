// A picture of a file the app keeps: its address goes through the file view first, since the
// browser cannot draw the app's private files by address.
import { Image, type ImageProps } from 'react-native';

import { useFileViewUri } from '../../platform/fileView';

export type FileImageProps = Omit<ImageProps, 'source'> & { uri: string | null };

export function FileImage({ uri, ...props }: FileImageProps) {
  const shown = useFileViewUri(uri);
  return shown ? <Image {...props} source={{ uri: shown }} /> : null;
}
