/** Russian texts of the keys that no screen asks for (see the English table-only texts). */
import { pluralMessage } from '../message-lookup';
import type { TableShape } from '../message-table';
import type { enTableOnlyMessages } from '../en/table-only';
import type { englishOnlyKeys } from './english-only';

/**
 * Leaves out the same englishOnlyKeys that index.ts takes off the full table. Using one list in
 * both places keeps this group and RuMessages in step: a key removed from the list becomes
 * required here again.
 */
export const ruTableOnlyMessages: TableShape<Omit<typeof enTableOnlyMessages, (typeof englishOnlyKeys)[number]>> = {
  actionButtonContinue: () => 'Продолжить',
  actionButtonThanks: () => 'Спасибо',
  add: () => 'Добавить',
  appInitializationProblemDescription: () =>
    'Не\u00a0удалось подключиться к\u00a0Zof. Проверьте подключение к\u00a0интернету и\u00a0повторите попытку.',
  appInitializationProblemRetryButtonLabel: () => 'Повторить',
  // Says that the connection is "still" missing, so it makes sense after a failed retry;
  // appInitializationProblemDescription is the wording for the first failure.
  appInitializationProblemStillGoneDescription: () =>
    'Подключения всё ещё нет. Пожалуйста, повторите попытку чуть позже.',
  appInitializationProblemTitle: () => 'Проблема с\u00a0подключением',
  appInternetConnectionConnected: () => 'Подключено',
  appInternetConnectionNone: () => 'Нет подключения к\u00a0интернету',
  archive: () => 'Архив',
  aspectRatioLandscape: () => 'Альбомная',
  aspectRatioPortrait: () => 'Портретная',
  aspectRatioSquare: () => 'Квадрат',
  chatRoomMessageNotFound: () => 'Сообщение не\u00a0найдено',
  chooseImageSource: () => 'Выберите источник изображения',
  // Passive wording that does not say who set the limit, so it fits whatever the cause is.
  commentsHaveBeenLimited: () => 'Комментарии к\u00a0этой публикации ограничены.',
  cover: () => 'Обложка',
  deletePostTitle: () => 'Удалить публикацию',
  deleting: () => 'Удаление',
  description: () => 'Описание',
  editPostVideoCover: () => 'Изменить обложку',
  editPostVideoCoverDescription: () => 'Выберите кадр, который станет обложкой видео.',
  errorMessageVerificationEmail: () => 'Не\u00a0удалось отправить письмо для подтверждения :(',
  errorMessageWeakPassword: () => 'Слишком простой пароль',
  exploreFilterRecent: () => 'Новое',
  exploreFilterSpecial: () => 'Продвигаемое',
  exploreFilterVideo: () => 'Видео',
  exploreFilterZof: () => 'Zof',
  // Gives the noun alone, like followersCount, and the caller shows the number: 1 and 21 give
  // "Подписка", 2 gives "Подписки", 5 and 11 give "Подписок".
  followingCount: (count: number) => pluralMessage(count, { one: 'Подписка', few: 'Подписки', other: 'Подписок' }),
  // The Russian text shows only the formatted count; the count is taken to keep the arguments alike.
  likesCount: (countText: string, _count: number) => `Нравится:\u00a0${countText}`,
  messagesInChatroomIsLimited: () => 'Вы не\u00a0можете отправлять сообщения в\u00a0этом чате.',
  momentStatScreenTitle: () => 'Зрители',
  newPost: () => 'Новая публикация',
  oops: () => 'Ой...',
  pending: () => 'Ожидание...',
  pickMoreImages: () => 'Выбрать ещё',
  postHidden: () => 'Публикация скрыта',
  posted: () => 'Опубликовано',
  // Capitalised for use as a label, while hashtagPostsCount returns the same noun in lower case
  // for use after a number. 1 gives "Публикация", 3 gives "Публикации", 0 and 12 give "Публикаций"
  // under the usual Russian rules.
  postsCount: (count: number) =>
    pluralMessage(count, { one: 'Публикация', few: 'Публикации', other: 'Публикаций' }),
  // Carries an ellipsis, while the queue and render statuses in media.ts use the bare word; they
  // are separate strings and do not change together.
  processing: () => 'Обработка...',
  processingFailedWillNotBeUpload: () => 'Не\u00a0удалось обработать некоторые файлы :(',
  promotionTitle: () => 'Продвижение',
  publish: () => 'Опубликовать',
  recommendations: () => 'Рекомендации',
  reportComment: () => 'Пожаловаться на\u00a0комментарий',
  select: () => 'Выбрать',
  // Brackets let the username stand unchanged after the noun, with no case ending to supply.
  settingsAccountWithUsernameTitle: (username: string) => `Аккаунт (${username})`,
  settingsDeveloperEncoderVideoToolboxEnabled: () => 'Использовать аппаратный видеокодер',
  subscription: () => 'Подписка',
  // The price is a finished string and nothing is added to it, so the caller has to include the
  // currency. "в месяц" is fixed in the sentence, so pass the price for one month, not for another
  // period.
  subscriptionMonthlyButtonLabel: (price: string) => `Подключить за ${price} в месяц`,
  success: () => 'Успешно',
  unfollow: () => 'Отписаться',
  userPermissionsRestrictedDescription: () => 'Некоторые функции недоступны для вашего аккаунта.',
  userPermissionsRestrictedTitle: () => 'Доступ ограничен',
  usernameEmptyInfo: () => 'Пожалуйста, введите имя пользователя',
  // Same order and meaning of the limits as displayNameLengthIncorrect: minimum first, both ends
  // allowed. 3 and 30 give "не менее 3 и не более 30 символов". An empty name has its own text,
  // usernameEmptyInfo.
  usernameLengthIncorrect: (min: number, max: number) =>
    `Имя пользователя должно быть не менее ${min} и не более ${max} символов`,
  videoPreviewScreenTitle: () => 'Предпросмотр',
  // A product name, kept in Latin letters and not translated.
  zofPremiumSubscription: () => 'Zof Premium',
  zofPremiumSubscriptionDescription: () => 'Больше возможностей для\u00a0вашего профиля',
  // States monthly renewal in words, matching "в месяц" in subscriptionMonthlyButtonLabel. If the
  // billing period changes, both texts have to be edited.
  zofPremiumSubscriptionExplaination: () =>
    'Подписка продлевается автоматически каждый месяц. Отменить её можно в\u00a0любой момент.',
};
