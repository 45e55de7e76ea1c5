/** Russian texts of moments, highlights, the moments archive and chat. */
import { pluralMessage } from '../message-lookup';
import type { TableShape } from '../message-table';
import type { enMomentsChatMessages } from '../en/moments-chat';

/**
 * The English moments and chat group fixes the keys and arguments. Names and titles passed in are
 * inserted as they are, so each sentence has to be built so that the inserted word needs no case
 * ending.
 */
export const ruMomentsChatMessages: TableShape<typeof enMomentsChatMessages> = {
  addToHighlights: () => 'Добавить в\u00a0актуальное',
  archiveRefreshFailed: () => 'Не\u00a0удалось обновить архив',
  createHighlightsButtonLabel: () => 'Актуальное из\u00a0моментов',
  // The title stands in quotation marks after "из", which lets it stay in its basic form although
  // the preposition calls for another case.
  deleteHighlightDescription: (title: string) =>
    `Моменты из «${title}» не\u00a0потеряются, вы\u00a0сможете найти их в\u00a0архиве. Продолжить?`,
  deleteHighlightTitle: () => 'Удалить актуальное',
  deleteMomentInfo: () => 'Вы действительно хотите удалить этот момент?',
  deleteMomentTitle: () => 'Удалить момент',
  editHighlight: () => 'Редактировать актуальное',
  editHighlightCover: () => 'Изменить обложку',
  editHighlightCoverTooltip: () => 'Нажмите, чтобы изменить обложку',
  fetchMomentsFailed: () => 'Не\u00a0удалось загрузить моменты',
  highlights: () => 'Актуальное',
  momentMessageSent: () => 'Сообщение отправлено',
  // The doubled backslash puts one backslash into the text. With a single one JavaScript would
  // read "\_" as a plain underscore and the figure would lose its arm.
  momentPageFrameNoMomentsDescription: () => 'Упс, похоже, момент больше недоступен ¯\\_(ツ)_/¯',
  momentReactionSent: () => 'Реакция отправлена',
  momentStatScreenEmptyTip: () => 'Здесь появятся пользователи, которые посмотрят ваш момент.',
  momentStatScreenEmptyTitle: () => 'Просмотров пока нет',
  // The 48 is part of the sentence and no argument is taken, despite the N in the key. If the
  // period changes, this text has to be edited by hand.
  momentStatScreenUnvailableAfterNHours: () =>
    'Списки зрителей и\u00a0количество просмотров недоступны через 48\u00a0часов.',
  momentUnavailable: () => 'Момент недоступен',
  momentWidgetHashtagTooltipContent: () => 'Открыть хэштег',
  momentWidgetLinkTooltipContent: () => 'Открыть ссылку',
  momentWidgetPostTooltipContent: () => 'Открыть публикацию',
  moments: () => 'Моменты',
  // The two newlines separate the paragraphs, which shows only where the display keeps line
  // breaks.
  momentsArchiveIsEmptyDescription: () =>
    'Когда моменты исчезают, они остаются доступны в\u00a0архиве. \n\nТак вы всегда сможете вспомнить, чем делились. Архив моментов виден только вам.',
  momentsArchiveIsEmptyTitle: () => 'Архив моментов пуст',
  // With the number after a colon nothing has to agree with it, so no plural choice is needed: 1
  // gives "Выбрано: 1" and 5 gives "Выбрано: 5".
  momentsArchiveSelector: (count: number) => `Выбрано: ${count}`,
  momentsArchiveSelectorFooter: () => 'Выберите моменты',
  momentsArchiveViewer: () => 'Архив моментов',
  momentsArchiveViewerFooter: () => 'Архив моментов виден только вам.',
  openProfile: () => 'Открыть профиль',
  removeFromHighlight: () => 'Убрать из\u00a0актуального',
  removeFromHighlightDescription: () =>
    'Этот момент останется в\u00a0вашем архиве. Удалить его навсегда можно из\u00a0архива.',
  // The name follows "момент" unchanged, as names cannot be put into the genitive automatically.
  reportMomentInfo: (username: string) => `Вы действительно хотите отправить жалобу на момент ${username}?`,
  saveImage: () => 'Сохранить фото',
  saveVideo: () => 'Сохранить видео',
  tapToViewMoment: () => 'Нажмите, чтобы посмотреть момент',
  yourMoment: () => 'Мой момент',

  chatInputPlaceholder: () => 'Сообщение...',
  chatIsDeleted: (username: string) => `Чат с ${username} удален`,
  chatRoomDirectRequestDescription: () =>
    'Если вы примете запрос, этот пользователь сможет видеть, когда вы\u00a0прочитали сообщения.',
  chatRoomDirectRequestTitle: (username: string) => `Принять запрос на\u00a0переписку от\u00a0${username}?`,
  chatRoomMembers: () => 'Участники',
  // The number is written once outside the plural choice because all forms show it; the choice
  // picks just the noun. So 1 gives "1 участник", 3 gives "3 участника", 11 gives "11 участников"
  // and 21 gives "21 участник" again.
  chatRoomNumMembers: (count: number) =>
    `${count} ${pluralMessage(count, { one: 'участник', few: 'участника', other: 'участников' })}`,
  chatRoomRequests: () => 'Запросы',
  chatRoomRequestsRefreshFailed: () => 'Не\u00a0удалось обновить запросы',
  chatRoomRequestsScreenDescription: () =>
    'Откройте чат, чтобы узнать больше о\u00a0том, кто вам пишет. Собеседник не\u00a0узнает, что вы прочитали сообщения, пока вы не\u00a0примете запрос.',
  // Returns the noun without the number, unlike chatRoomNumMembers: 2 gives "запроса" and 5 gives
  // "запросов". The caller has to show the count next to it, and must pass that same count for the
  // ending to match.
  chatRoomRequestsWithCount: (count: number) =>
    pluralMessage(count, { one: 'запрос', few: 'запроса', other: 'запросов' }),
  chatRooms: () => 'Сообщения',
  chatRoomsStreamRefreshing: () => 'Обновление...',
  // Seen from the current user's side: this one is for the user's own reply to somebody's moment,
  // and chatroomOtherUserRepliedToCurrentUserMoment is for a reply to the user's moment.
  chatroomCurrentUserRepliedToMoment: () => 'Вы ответили на\u00a0момент',
  chatroomLastMessageTypeMoment: () => 'Момент',
  chatroomLastMessageTypePost: () => 'Публикация',
  chatroomLastMessageTypeUnsupported: () => '¯\\_(ツ)_/¯ обновите Zof чтобы видеть этот вид сообщений.',
  chatroomOtherUserRepliedToCurrentUserMoment: () => 'Ответ на\u00a0ваш момент',
  copyMessageText: () => 'Скопировать текст',
  deleteChatRoom: () => 'Удалить чат',
  // Both this text and deleteMessageDescription promise removal for the two sides of the chat, so
  // they hold just as long as deletion works that way.
  deleteDirectChatRoomDescription: (username: string) =>
    `Чат и все сообщения будут удалены для вас обоих. Вы действительно хотите удалить чат с ${username}?`,
  deleteMessageDescription: () => 'Сообщение будет удалено для вас обоих. Продолжить?',
  deleteMessageTitle: () => 'Удалить сообщение',
  descriptionPlaceholder: () => 'Описание...',
  fetchChatRoomRequestsFailed: () => 'Не\u00a0удалось загрузить запросы',
  noChatRoomRequestsDescription: () =>
    'Здесь появятся запросы на\u00a0переписку от\u00a0пользователей, на\u00a0которых вы не\u00a0подписаны.',
  noChatRoomRequestsTitle: () => 'Запросов пока нет',
  noChatRoomsDescription: () => 'Когда у\u00a0вас появятся сообщения, они будут здесь.',
  noChatRoomsTitle: () => 'Сообщений пока нет',
  // Same words as noChatRoomsTitle but with an ellipsis: this one is about messages inside a chat,
  // the other about the list of chats.
  noMessagesYet: () => 'Сообщений пока нет...',
  reply: () => 'Ответить',
  replyInDirect: (username: string) => `Ответить ${username}`,
  send: () => 'Отправить',
  searchUsers: () => 'Поиск пользователей',
  sentToChatRoom: (title: string) => `Отправлено в ${title}`,
  sentToDirectChatRoom: (username: string) => `Отправлено @${username}`,
  unreadMessagesLabel: () => 'Новые сообщения',
  // The moment viewer's own buttons.
  momentViewerOptions: () => 'Действия с\u00a0моментом',
  // This text and the next describe a state, sound on or sound off, not what a press will do.
  // Choose between them by the current state.
  momentViewerSoundOn: () => 'Звук включён',
  momentViewerSoundOff: () => 'Звук выключен',
  momentViewerReact: () => 'Реакция',
  momentViewerViews: () => 'Просмотры',
  momentViewerPrevious: () => 'Предыдущий момент',
  momentViewerNext: () => 'Следующий момент',
};
