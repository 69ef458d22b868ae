/*
 * Declares the contract of the chat store: one interface covering cached chats, their messages,
 * membership and socket requests, with the small types its signatures need. Its methods are
 * implemented in groups, and messageFetch.ts, messages.ts and socketRequests.ts each build a Pick
 * of it, so a signature changed here has to change there too. Many ids may be undefined because
 * those implementations check them at run time and log or report a missing one. Callbacks are
 * optional and take the error first.
 */
import type { Callback, Chat, Message, Thought, User } from '../../types';
import type { NamedCache } from '../../platform/cache';

export type ChatRef = string | Chat;
/**
 * User id first, then nickname. cacheGetNicknamesListOfChat turns the pairs straight into a map,
 * so swapping the two would key it by nickname.
 */
export type NicknamePair = [string, string];
export type NicknameMap = Record<string, string>;
export type InfoType = 'info';

/** A find-and-connect answer: the chat with its messages. */
export type ConnectedChat = Chat & { messages?: Message[] };

export interface ChatServiceApi {
  readonly CacheChats: NamedCache<Chat>;
  readonly CacheMessages: NamedCache<Message>;
  /**
   * Message ids by chat id, in display order. The final id is what counts as the chat's last
   * message.
   */
  readonly CacheChatRelations: NamedCache<string[]>;
  readonly CacheNicknames: NamedCache<NicknamePair[]>;

  // chats
  putToCache(chatId: string, chat: Chat): void;
  getFromCache(chatId: string): Chat | undefined;
  removeFromCache(chatId: string): void;
  getAllFromCache(): Chat[];
  getCachedChatsIDs(): string[];
  /**
   * Takes one chat or id, or a list that may mix both and contain gaps.
   */
  chatCache(chats: ChatRef | null | undefined | (ChatRef | null | undefined)[], callback?: (err?: unknown) => void): void;
  isPrivateChat(chat: ChatRef | null | undefined): boolean | undefined;
  chatSetUnread(chat: ChatRef | null | undefined, value: boolean): void;
  clearCache(): void;
  /** Runs `work`, writing each cache's key list once at its end and the records it changed
   *  in the cache layer's own time, however many chats it puts or removes. */
  batch<R>(work: () => R): R;

  // messages
  findMessageById(messageId: string): Message | undefined;
  /**
   * Drops the record only. The chat's list keeps the id until cacheRemoveRelation takes it out.
   */
  removeMessage(messageId: string): void;
  removeAllMessages(chatId: string): void;
  /**
   * Information lines are included, so a caller that needs server messages has to filter with
   * isIdInfoMessage.
   */
  getAllChatMessagesIDsFromCache(chatId: string): string[];
  getAllChatMessagesFromCache(chatId: string): Message[];
  isIdInfoMessage(messageId: unknown): boolean;
  isLastChatMessageInfo(chatId: string): boolean;
  cacheAddRelation(chatId: string, messageId: string): void;
  cacheRemoveRelation(chatId: string, messageId: string): void;
  cacheMessage(chatId: string | undefined, message: Partial<Message> | undefined): void;
  replaceLastMessageInChat(chatId: string, message: Message): void;
  /**
   * The list is typed unknown because its shape is checked at run time.
   */
  cacheMessages(chatId: string | undefined, messages: unknown): void;
  /**
   * When the server has no further messages, the callback runs with neither an error nor a list.
   */
  fetchNewMessages(chatId: string | undefined, callback?: Callback<Message[]>): void;
  fetchOldMessages(chatId: string | undefined, callback?: Callback<Message[]>): void;
  /**
   * The stored record goes to the callback alone; this call does not put it in the cache. Without
   * a logged-in user the callback runs with no arguments.
   */
  send_message(chatId: string | undefined, text: string | undefined, callback?: Callback<Message>): void;
  /**
   * Does nothing visible for a message whose id is already cached. With type 'info' the id and
   * date are replaced by local ones.
   */
  add_messageToChat(chatId: string | undefined, message: Partial<Message> | undefined, type?: InfoType): void;
  isMessageSimilarLastMessageInChat(chatId: string | undefined, message: Partial<Message> | undefined): boolean;
  cacheAddNickname(userId: string | undefined, chatId: string | undefined, nickname: string | undefined): void;
  cacheGetNicknamesListOfChat(chatId: string | undefined): NicknameMap;
  generateID(): string;
  generateInfoMessageID(): string;
  emit(event: string, data: unknown): void;
  /** Keeps a text whose send failed after the chat screen was left, for the chat's next entry. */
  keepUnsentText(chatId: string, text: string): void;
  /** The kept text of the chat, given once. */
  takeUnsentText(chatId: string): string | undefined;

  // membership
  get_userChats(user: Pick<User, 'id'> | null | undefined, callback?: (err?: unknown, chats?: Chat[], ids?: string[]) => void): void;
  update_userChats(user: Pick<User, 'id'> | null | undefined, callback?: Callback<Chat[]>): void;
  chatLeave(chatId: string | undefined, callback?: (err?: unknown) => void): void;
  chatLock(chatId: string | undefined, callback?: (err?: unknown) => void): void;
  chatUnlock(chatId: string | undefined, callback?: (err?: unknown) => void): void;
  chatLockToggle(chatId: string | undefined, callback?: (err?: unknown) => void): void;
  chatReport(chat: ChatRef | null | undefined, callback?: (err?: unknown) => void): void;
  messageReport(message: string | Message | null | undefined, callback?: (err?: unknown) => void): void;

  // socket requests
  findAndConnectChats(query: Record<string, unknown>, thought: Pick<Thought, 'id'>, privateProp: boolean, callback?: Callback<ConnectedChat>): void;
  chatSubscribe(chatIds: string | string[] | null | undefined, callback?: (err?: unknown) => void): void;
  chatUnsubscribe(chatIds: string | string[] | null | undefined, callback?: (err?: unknown) => void): void;
  chatConnect(chatIds: string | string[] | null | undefined, callback?: (err?: unknown) => void): void;
}
