// In the browser the page's share sheet serves where it has one; otherwise a file is saved as a
// download and a text goes to the clipboard.
import { copyText } from './clipboard';
import { files } from './files';

function nameOf(uri: string): string {
  return uri.split('/').pop() || 'file';
}

export async function shareFile(uri: string, mimeType: string): Promise<void> {
  const bytes = await files.read(uri);
  const file = new File([bytes as Uint8Array<ArrayBuffer>], nameOf(uri), { type: mimeType });
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] });
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the address as it starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function shareText(text: string): Promise<void> {
  if (navigator.canShare?.({ text })) {
    await navigator.share({ text });
    return;
  }
  await copyText(text);
}

export async function openUrl(url: string): Promise<void> {
  if (!window.open(url, '_blank', 'noopener')) throw new Error('the browser refused to open it');
}
