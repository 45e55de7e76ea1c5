/** Russian texts of profiles, follows, blocking, links, search, hashtags and the activity feed. */
import { getSettings } from '../../config/settings';
import { pluralMessage } from '../message-lookup';
import type { TableShape } from '../message-table';
import type { enProfilesSearchMessages } from '../en/profiles-search';

// Removing a follower and unfollowing tell the user the same thing.
const willNotBeNotified = (username: string) => `${username} не будет уведомлен(а) об этом.`;

/**
 * The English profiles and search group fixes the keys and arguments. Where a verb shows gender,
 * the texts add the feminine ending in brackets, as in "уведомлен(а)", because the functions
 * receive a name and no gender.
 */
export const ruProfilesSearchMessages: TableShape<typeof enProfilesSearchMessages> = {
  bio: () => 'О\u00a0себе',
  blackList: () => 'Чёрный список',
  blackListEmptyDescription: () => 'Здесь появятся пользователи, которых вы заблокируете.',
  blackListEmptyTitle: () => 'Чёрный список пуст',
  // The name appears twice, once in each paragraph. The second paragraph repeats the sentence of
  // willNotBeNotified by hand and adds a question, so a change of wording there has to be made
  // here and in unblockUserDescription as well.
  blockUserDescription: (username: string) =>
    `${username} не сможет отправлять вам сообщения, взаимодействовать с вашим профилем и контентом в Zof.\n\n${username} не будет уведомлен(а) об этом. Продолжить?`,
  copyProfileShareLink: () => 'Скопировать ссылку',
  deleteLink: () => 'Удалить ссылку',
  deleteLinkConfirmation: () => 'Вы действительно хотите удалить эту ссылку?',
  displayName: () => 'Имя',
  // The minimum comes first. Both limits are themselves allowed lengths, as the text says "not
  // less than" and "not more than": 2 and 30 give "не менее 2 и не более 30 символов". Swapped
  // arguments would still compile, as both are numbers.
  displayNameLengthIncorrect: (min: number, max: number) =>
    `Имя должно быть не менее ${min} и не более ${max} символов`,
  // Ends with a colon, so the address has to be added after it by whoever shares the text. It is
  // written to a friend, hence the informal "ты" where the texts for the app's own user say "вы".
  feedScreenShareText: () => 'Ты уже есть в Zof?\r\nПодпишись:',
  follow: () => 'Подписаться',
  followRequested: () => 'Запрошено',
  followRequests: () => 'Запросы на\u00a0подписку',
  followRequestsEmptyDescription: () => 'Когда кто-то захочет подписаться на\u00a0вас, здесь появятся их запросы.',
  followRequestsEmptyTitle: () => 'Запросы на\u00a0подписку',
  followRequestsTipEmpty: () => 'Запросов пока нет',
  followRequestsTipNotEmpty: () => 'Одобрите или отклоните запросы',
  followers: () => 'Подписчики',
  // Returns the noun alone, capitalised to stand as a label: 1 gives "Подписчик", 3 gives
  // "Подписчика", 5 gives "Подписчиков". The number has to be shown separately.
  followersCount: (count: number) =>
    pluralMessage(count, { one: 'Подписчик', few: 'Подписчика', other: 'Подписчиков' }),
  // Takes a count already shortened to a string, so no plural form can be worked out from it. The
  // fixed genitive plural is the form that follows thousands in Russian.
  followersFormattedThouthandCount: (count: string) => `${count} подписчиков`,
  following: () => 'Подписки',
  linkEditLabelFieldCaption: () => 'Например: Сайт Zof',
  // The settings are read on each call, not when the module loads, so the example shows the base
  // address in force at that moment and importing the table does not need the settings to be
  // ready.
  linkEditUrlFieldCaption: () => `Например: ${getSettings().webBaseUrl}`,
  links: () => 'Ссылки',
  linksEditScreenEmpty: () => 'Здесь можно добавить ваши ссылки.',
  onlyProfileOwnerCanSeeFollowers: (username: string) => `Только ${username} может видеть своих подписчиков.`,
  profileEdit: () => 'Редактировать профиль',
  // Here the number is included, unlike followersCount: 1 gives "и ещё 1 ссылка...", 2 gives "и
  // ещё 2 ссылки...". The count is of the links beyond those already shown.
  profileHeaderLinkLabel: (count: number) =>
    `и ещё ${count} ${pluralMessage(count, { one: 'ссылка', few: 'ссылки', other: 'ссылок' })}...`,
  profilePostsGridCustomizationLabel: () => 'Настроить отображение публикаций',
  profilePostsGridCustomizationScreenDescription: () =>
    'Здесь можно выбрать, как будет выглядеть сетка публикаций вашего профиля. Так её\u00a0увидят все пользователи.',
  profilePostsGridCustomizationScreenTitle: () => 'Сетка публикаций',
  profilePostsGridTypeDefault: () => 'По\u00a0умолчанию',
  profilePostsGridTypeSquare: () => 'Квадрат',
  profilePrivateTipDescription: () => 'Подпишитесь на\u00a0этот аккаунт, чтобы видеть его фото и\u00a0видео.',
  profilePrivateTipTitle: () => 'Это закрытый аккаунт',
  profileRefreshFailed: () => 'Не\u00a0удалось обновить профиль',
  removeFollowerConfirmationDialogDescription: willNotBeNotified,
  removeFollowerConfirmationDialogTitle: () => 'Удалить подписчика?',
  reportUserInfo: (username: string) => `Вы действительно хотите отправить жалобу на ${username}?`,
  sendMessage: () => 'Написать сообщение',
  shareAs: () => 'Поделиться в',
  titleAddLink: () => 'Добавить ссылку',
  titleEditLink: () => 'Редактировать ссылку',
  unblock: () => 'Разблокировать',
  // The same sentence as willNotBeNotified with a question added, which is why the shared helper
  // is not used directly.
  unblockUserDescription: (username: string) => `${username} не будет уведомлен(а) об этом. Продолжить?`,
  unblocked: () => 'Разблокировано',
  unfollowConfirmationDescription: willNotBeNotified,
  unfollowConfirmationTitle: () => 'Отписаться?',
  urlSyntaxIncorrect: () => 'Пожалуйста, введите корректную ссылку',
  userHaveNoPostsYet: () => 'Публикаций пока нет',
  youFollowing: () => 'Вы подписаны',

  // The activity texts down to activityMentionedInPost are predicates with no subject: the name of
  // the person who acted has to stand before them, as in "user1 прокомментировал(а)". That is also
  // why they begin in lower case.
  activityCommented: () => 'прокомментировал(а)',
  activityFilterLabelAll: () => 'Все',
  activityFilterLabelComments: () => 'Комментарии',
  activityFilterLabelFollowers: () => 'Подписчики',
  activityFilterLabelLikes: () => 'Лайки',
  activityFilterLabelMentions: () => 'Упоминания',
  activityFollow: () => 'подписался(-ась) на\u00a0вас',
  // The present tense shows no gender in Russian, so this one needs no bracketed ending.
  activityFollowRequest: () => 'хочет подписаться на\u00a0вас',
  activityFollowRequestAccepted: () => 'принял(а) ваш запрос на\u00a0подписку',
  activityLikedComment: () => 'оценил(а) ваш комментарий',
  activityLikedPost: () => 'оценил(а) вашу публикацию',
  activityMentionedInComment: () => 'упомянул(а) вас в\u00a0комментарии',
  activityMentionedInMoment: () => 'упомянул(а) вас в\u00a0своём моменте',
  activityMentionedInPost: () => 'упомянул(а) вас в\u00a0публикации',
  // The doubled backslash yields a single one in the text; without it the figure would lose an
  // arm.
  activityUnknown: () => 'неизвестная активность ¯\\_(ツ)_/¯',
  emptyActivityScreen: () =>
    'Здесь появятся отметки «Нравится», комментарии, упоминания и\u00a0подписки других пользователей.',
  fetchActivityFailed: () => 'Не\u00a0удалось загрузить уведомления',
  hashtag: () => 'Хэштег',
  // Noun without the number, in lower case to follow a count on the same line: 1 gives
  // "публикация", 4 gives "публикации", 10 gives "публикаций".
  hashtagPostsCount: (count: number) =>
    pluralMessage(count, { one: 'публикация', few: 'публикации', other: 'публикаций' }),
  mention: () => 'Упоминание',
  notifications: () => 'Уведомления',
  // The newline puts the query on a second line where the display keeps line breaks. The query is
  // inserted exactly as passed, so an empty one leaves a bare pair of quotation marks.
  searchNoHashtagsFound: (query: string) => `Не найдено хэштегов\nпо запросу "${query}"`,
  searchNoUsersFound: (query: string) => `Не найдено пользователей\nпо запросу "${query}"`,
  searchTabHashtags: () => 'Хэштеги',
  searchTabUsers: () => 'Пользователи',
};
