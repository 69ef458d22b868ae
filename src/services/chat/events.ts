// The chat store's own root-scope event: a chat's unread mark changed ({ chatId, value }).
export const CHAT_UNREAD_EVENT = 'chat:unread';
