/** Russian texts of posts, the feed, saved collections, promotion, comments and replies. */
import { pluralMessage } from '../message-lookup';
import type { TableShape } from '../message-table';
import type { enPostsMessages } from '../en/posts';

// "через час" is right only for exactly one hour: 21, 31, ... share the one form with 1 but must
// show their number ("через 21 час"), so the one form names the count unless it is exactly 1.
const hoursFromNow = (hours: number) =>
  pluralMessage(hours, {
    zero: 'час',
    one: hours === 1 ? 'час' : `${hours} час`,
    few: `${hours} часа`,
    other: `${hours} часов`,
  });
/**
 * Works like hoursFromNow but in the accusative, which "через" requires: "минуту", not "минута". 1
 * gives "минуту", 21 gives "21 минуту", 2 gives "2 минуты" and 30 gives "30 минут". Zero also
 * gives the bare "минуту", so a wait that rounds down to 0 reads as "in a minute" and not as "in 0
 * minutes".
 */
const minutesFromNow = (minutes: number) =>
  pluralMessage(minutes, {
    zero: 'минуту',
    one: minutes === 1 ? 'минуту' : `${minutes} минуту`,
    few: `${minutes} минуты`,
    other: `${minutes} минут`,
  });
/**
 * Completes "каждые ..." and so differs from hoursFromNow: there is no zero form, and a
 * non-breaking space ties the number to the noun. 4 gives "4 часа" and 12 gives "12 часов".
 */
const everyHours = (hours: number) =>
  pluralMessage(hours, {
    one: hours === 1 ? 'час' : `${hours}\u00a0час`,
    few: `${hours}\u00a0часа`,
    other: `${hours}\u00a0часов`,
  });
/**
 * Shared by viewReplies and viewMoreReplies, with the number inside each form so that it stays
 * joined to its noun: 1 gives "1 ответ", 3 gives "3 ответа", 12 gives "12 ответов".
 */
const replies = (count: number) =>
  pluralMessage(count, { one: `${count}\u00a0ответ`, few: `${count}\u00a0ответа`, other: `${count}\u00a0ответов` });

/**
 * The English posts group fixes the keys and arguments. The helpers above stay outside the table
 * because they return fragments that make sense just inside the sentences here.
 */
export const ruPostsMessages: TableShape<typeof enPostsMessages> = {
  addToCollection: () => 'Добавить в\u00a0коллекцию',
  // The collection title is inserted unchanged and without quotation marks, as in
  // removedFromCollection.
  addedToCollection: (title: string) => `Добавлено в ${title}`,
  allPosts: () => 'Все публикации',
  collectionRefreshFailed: () => 'Не\u00a0удалось обновить коллекции',
  copyPostShareLink: () => 'Скопировать ссылку',
  deletePostInfo: () => 'Вы действительно хотите удалить эту публикацию?',
  deleteSavedPostsCollection: () => 'Удалить коллекцию',
  deleteSavedPostsCollectionDescription: () =>
    'Сохранённые публикации не\u00a0потеряются, вы\u00a0сможете найти их в\u00a0основной коллекции. Продолжить?',
  editSavedPostsCollection: () => 'Редактировать коллекцию',
  feedRefreshFailed: () => 'Не\u00a0удалось обновить ленту',
  feedScreenIsEmptyDescription: () =>
    'Подписывайтесь на\u00a0интересных людей или\u00a0приглашайте друзей —\u00a0вместе всегда веселее!',
  feedScreenIsEmptyTitle: () => 'Добро пожаловать в\u00a0Zof',
  feedScreenShareButtonLabel: () => 'Пригласить друзей',
  fetchCollectionsFailed: () => 'Не\u00a0удалось загрузить коллекции',
  fetchPostsFailed: () => 'Не\u00a0удалось загрузить публикации',
  linkCopied: () => 'Ссылка скопирована',
  newCollection: () => 'Новая коллекция',
  noPostsYet: () => 'Публикаций пока нет',
  noSavedContent: () => 'Пока ничего не\u00a0сохранено',
  noSavedContentTip: () => 'Здесь будет всё, что вы сохраните.',
  onlyCurrentUserCanSeeFullList: (username: string) => `Только ${username} может видеть полный список.`,
  // The count arrives as a string, ready to show. No noun follows it, so nothing here needs the
  // numeric value.
  onlyCurrentUserCanSeeFullListMore: (count: string) => `И ещё ${count}`,
  onlyPostAuthorCanSeeLikes: (username: string) => `Только ${username} может видеть кому понравилась публикация.`,
  postHiddenByUserDescription: () => 'Вы скрыли эту публикацию.',
  postInsightsButton: () => 'Статистика',
  postInsightsDescription: () => 'Данные обновляются в\u00a0реальном времени.',
  postInsightsTitle: () => 'Статистика публикации',
  postLikesScreenTitle: () => 'Отметки «Нравится»',
  postPromotionTitle: () => 'Продвижение публикации',
  postUnavailable: () => 'Публикация недоступна',
  posts: () => 'Публикации',
  postsRefreshFailed: () => 'Не\u00a0удалось обновить публикации',
  promoteButton: () => 'Продвигать',
  promoteButtonInActive: () => 'Продвигается',
  promoteInActivePromotion: () => 'Продвигается...',
  promoteIsRestricted: () => 'Продвижение недоступно.',
  promoteNoSafeSearchStatus: () =>
    'Автоматическая проверка ещё не\u00a0завершена. Пожалуйста, повторите попытку позже.',
  // The helper supplies everything after "через", including the number, so do not add the number
  // here: 1 gives "через час...", 5 gives "через 5 часов...".
  promoteWillBeAvailableInHours: (hours: number) => `Будет доступно через ${hoursFromNow(hours)}...`,
  // Takes minutes, not hours; the caller picks which of the two texts suits the remaining time. 45
  // gives "через 45 минут...".
  promoteWillBeAvailableInMinutes: (minutes: number) => `Будет доступно через ${minutesFromNow(minutes)}...`,
  promotionAdvancedDescription: () => 'Продвижение с\u00a0расширенными возможностями.',
  promotionAdvancedTitle: () => 'Расширенное (скоро)',
  // The interval comes from the caller, so the text follows whatever limit is passed: 4 gives
  // "каждые 4 часа".
  promotionRewardedDescription: (hours: number) =>
    `Автоматическое продвижение за\u00a0просмотр рекламы. Повторять можно каждые ${everyHours(hours)}.`,
  promotionRewardedTitle: () => 'Бесплатно',
  removedFromCollection: (title: string) => `Убрано из ${title}`,
  reportPostInfo: (username: string) => `Вы действительно хотите отправить жалобу на публикацию ${username}?`,
  savedContent: () => 'Сохранённое',
  savedPostsCollectionChangeCoverTitle: () => 'Изменить обложку',
  shareInMoment: () => 'Поделиться в\u00a0моменте',
  // Each form holds the whole label because zero replaces the number with words: 0 gives "Нет
  // просмотров", 1 gives "1 просмотр", 22 gives "22 просмотра" and 100 gives "100 просмотров".
  // Moving the number outside the choice would break the zero text.
  viewsLabel: (count: number) =>
    pluralMessage(count, {
      zero: 'Нет просмотров',
      one: `${count} просмотр`,
      few: `${count} просмотра`,
      other: `${count} просмотров`,
    }),

  commentFormTextFieldHint: () => 'Комментарий...',
  commentLikesScreenTitle: () => 'Отметки «Нравится»',
  commentReplyButton: () => 'Ответить',
  comments: () => 'Комментарии',
  // A noun-like label for the state to be set; unlike is its opposite, "no longer like", so the
  // pair has to be switched with the current state.
  like: () => 'Нравится',
  unlike: () => 'Больше не нравится',
  share: () => 'Поделиться',
  postActions: () => 'Действия с публикацией',
  postMedia: () => 'Медиа публикации',
  removeFromSaved: () => 'Убрать из сохранённых',
  commentsRepliesHide: () => 'Скрыть ответы',
  commentsRepliesLoading: () => 'Загрузка...',
  deleteComment: () => 'Удалить комментарий',
  deleteCommentConfirmation: () => 'Вы действительно хотите удалить этот комментарий?',
  emptyComments: () => 'Комментариев пока нет...',
  onlyCommentAuthorCanSeeLikes: (username: string) =>
    `Только ${username} может видеть кому понравился комментарий.`,
  openComments: () => 'Открыть комментарии',
  reportCommentConfirmation: (username: string) =>
    `Вы действительно хотите отправить жалобу на комментарий ${username}?`,
  viewAllComments: () => 'Смотреть все комментарии',
  // The count is part of every form, as in replies: 1 gives "Смотреть 1 комментарий", 4 gives
  // "Смотреть 4 комментария", 11 gives "Смотреть 11 комментариев".
  viewComments: (count: number) =>
    `Смотреть ${pluralMessage(count, { one: `${count}\u00a0комментарий`, few: `${count}\u00a0комментария`, other: `${count}\u00a0комментариев` })}`,
  // The count is the number of replies still hidden, since "ещё" means "more": 2 gives "Смотреть
  // ещё 2 ответа".
  viewMoreReplies: (count: number) => `Смотреть ещё\u00a0${replies(count)}`,
  viewReplies: (count: number) => `Смотреть ${replies(count)}`,
  // The count is of replies besides the named author's, not the total: 5 gives "Смотреть ответ
  // user1 и ещё 5". Zero gives an empty ending, leaving the name followed by the space that the
  // template puts there. The few and other texts are the same because no noun follows the number.
  viewReplyFromAuthorAndOthers: (username: string, count: number) =>
    `Смотреть ответ ${username} ${pluralMessage(count, { zero: '', few: `и\u00a0ещё\u00a0${count}`, other: `и\u00a0ещё\u00a0${count}` })}`,
  // The stand-in rewarded ad.
  rewardedAdTitle: () => 'Реклама',
  // Accusative after "через", as in minutesFromNow, but with the number kept at 1: 1 gives "1
  // секунду", 3 gives "3 секунды", 10 gives "10 секунд". A countdown therefore shows a number at
  // every step.
  rewardedAdSecondsLeft: (seconds: number) =>
    `Награда через ${pluralMessage(seconds, { one: `${seconds}\u00a0секунду`, few: `${seconds}\u00a0секунды`, other: `${seconds}\u00a0секунд` })}`,
  rewardedAdRewarded: () => 'Награда получена',
  rewardedAdClose: () => 'Закрыть',
};
