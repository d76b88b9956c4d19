// Every fixed text of the chat view, in the current language.
import type { TFunction } from 'i18next';

import type { ChatStrings } from '../../packages/ui/chat/types';

export function chatStrings(t: TFunction): ChatStrings {
  return {
    back: t('chat.back'),
    menu: t('common.menu'),
    map: t('project.map'),
    send: t('chat.send'),
    placeholder: t('chat.message'),
    empty: t('chat.empty'),
    status: { offline: t('chat.offline'), syncing: t('chat.syncing'), synced: t('chat.synced') },
    sync: t('chat.sync'),
    typing: t('chat.typingWord'),
    transcript: t('chat.transcript'),
    notified: t('chat.notified'),
    pending: t('chat.pending'),
    mute: t('chat.mute'),
    unmute: t('chat.unmute'),
    attach: {
      camera: t('chat.attachCamera'),
      gallery: t('chat.attachGallery'),
      document: t('chat.attachDocument'),
      location: t('chat.attachLocation'),
    },
    attachToggle: t('chat.attach'),
    location: t('chat.location'),
    photo: t('chat.photo'),
    video: t('chat.video'),
    record: t('chat.record'),
    cancelRecording: t('chat.cancelRecording'),
    play: t('chat.play'),
    pause: t('chat.pause'),
    unread: t('chat.unread'),
    point: t('chat.point'),
    noWorks: t('chat.noWorks'),
    removeAttachment: t('chat.removeAttachment'),
    file: t('chat.file'),
    reply: t('chat.reply'),
    react: t('chat.react'),
    replyUnknown: t('chat.replyUnknown'),
    cancelReply: t('chat.cancelReply'),
    openPhoto: t('chat.openPhoto'),
    openVideo: t('chat.openVideo'),
    openFile: t('chat.openFile'),
    openLocation: t('chat.openLocation'),
    openPoint: t('chat.openPoint'),
    pickReaction: t('chat.pickReaction'),
    cancel: t('chat.cancel'),
  };
}
