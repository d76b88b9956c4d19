// The media calls: a PDF's preview picture and the sign suggestions for a photo.
import { isSuccess, parse, rawInit, readBytes, readText, type Exchange } from './answers';
import type { ApiCore } from './core';
import { ApiError, unreadableAnswer } from './errors';
import type { SignSuggestions } from './types';

export function createMediaCalls(
  exchange: Exchange,
): Pick<ApiCore, 'pdfPreview' | 'signSuggestions'> {
  return {
    async pdfPreview(pdf) {
      const answer = await exchange(
        '/media/pdf-preview',
        rawInit('application/pdf', pdf),
        readBytes,
      );
      if (!isSuccess(answer.status)) {
        throw new ApiError(answer.status, `preview -> ${answer.status}`);
      }
      return answer.body;
    },

    async signSuggestions(jpeg, facts) {
      const entries: [string, unknown][] = [
        ['photo_id', facts.photoId],
        ['device', facts.device && JSON.stringify(facts.device)],
        ['project_id', facts.projectId],
        ['point_id', facts.pointId],
        ['app_version', facts.appVersion],
      ];
      const query = entries
        .filter(([, value]) => value)
        .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
        .join('&');
      const answer = await exchange(
        `/media/sign-suggestions?${query}`,
        rawInit('image/jpeg', jpeg),
        readText,
      );
      if (!isSuccess(answer.status)) {
        throw new ApiError(answer.status, `sign suggestions -> ${answer.status}`);
      }
      const parsed = parse(answer.body);
      if (!parsed.ok) throw unreadableAnswer('POST /media/sign-suggestions', answer.status);
      return parsed.value as SignSuggestions | null;
    },
  };
}
