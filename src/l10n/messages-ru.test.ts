/*
 * Pins the exact Russian wording of the messages, asked for by key through `say` once the Russian
 * locale has been loaded for the whole file. Messages with arguments are compared as full texts,
 * then chosen ones are run over nine counts to show how Russian splits them into plural forms, and
 * fixed texts follow. The last test goes to `localizedMessage` itself to show what happens to a
 * key the Russian table lacks. The tests rely on the one locale loaded at the start and never
 * switch it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppMessages } from './app-messages';
import { localizedMessage } from './message-lookup';
import { say } from './test-support';

// Awaited before the first test because the lookups below are synchronous and would otherwise run
// before the Russian texts are ready.
beforeAll(async () => {
  await AppMessages.load('ru');
});

// The counts are picked to reach the different Russian forms: `chatRoomNumMembers` is checked with
// 2 (участника), 5 (участников) and 21 (участник). Names and addresses are expected to be inserted
// unchanged, without a case ending.
describe('Russian messages with arguments', () => {
  it.each([
    ['accountHasActivityNotificationsDescription', [1], '1\u00a0уведомление'],
    ['accountHasActivityNotificationsDescription', [3], '3\u00a0уведомления'],
    ['accountHasActivityNotificationsDescription', [5], '5\u00a0уведомлений'],
    ['accountHasUnreadChatRoomsAndActivityNotificationsDescription', [21], 'сообщения и\u00a0ещё\u00a021\u00a0уведомление'],
    ['accountSwitchedTo', ['kate'], 'Вы переключились на аккаунт kate'],
    ['addedToCollection', ['Trips'], 'Добавлено в Trips'],
    [
      'blockUserDescription',
      ['kate'],
      'kate не сможет отправлять вам сообщения, взаимодействовать с вашим профилем и контентом в Zof.\n\nkate не будет уведомлен(а) об этом. Продолжить?',
    ],
    ['chatIsDeleted', ['kate'], 'Чат с kate удален'],
    ['chatRoomDirectRequestTitle', ['kate'], 'Принять запрос на\u00a0переписку от\u00a0kate?'],
    ['chatRoomNumMembers', [2], '2 участника'],
    ['chatRoomNumMembers', [5], '5 участников'],
    ['chatRoomNumMembers', [21], '21 участник'],
    [
      'currentUserPasswordRecoveryDialogDescription',
      ['a@b.co'],
      'Мы отправим письмо с\u00a0инструкцией по\u00a0восстановлению пароля на\u00a0адрес аккаунта a@b.co. Продолжить?',
    ],
    [
      'deleteAccountDescription',
      [30],
      'Аккаунт будет удален через 30 дней, в течение этого времени вы можете его восстановить.',
    ],
    [
      'deleteDirectChatRoomDescription',
      ['kate'],
      'Чат и все сообщения будут удалены для вас обоих. Вы действительно хотите удалить чат с kate?',
    ],
    [
      'deleteHighlightDescription',
      ['Лето'],
      'Моменты из «Лето» не\u00a0потеряются, вы\u00a0сможете найти их в\u00a0архиве. Продолжить?',
    ],
    [
      'deletedProfileDescription',
      [2],
      'Через 2 дня аккаунт будет безвозвратно удален. Если вы передумали, вы можете восстановить его в течение этого срока.',
    ],
    ['displayNameLengthIncorrect', [2, 32], 'Имя должно быть не менее 2 и не более 32 символов'],
    ['followersFormattedThouthandCount', ['1,2 тыс.'], '1,2 тыс. подписчиков'],
    ['followingCount', [2], 'Подписки'],
    ['likesCount', ['1,2 тыс.', 1200], 'Нравится:\u00a01,2 тыс.'],
    ['likesCount', ['1', 1], 'Нравится:\u00a01'],
    ['momentsArchiveSelector', [4], 'Выбрано: 4'],
    ['onlyCommentAuthorCanSeeLikes', ['kate'], 'Только kate может видеть кому понравился комментарий.'],
    ['onlyCurrentUserCanSeeFullList', ['kate'], 'Только kate может видеть полный список.'],
    ['onlyCurrentUserCanSeeFullListMore', ['12'], 'И ещё 12'],
    ['onlyPostAuthorCanSeeLikes', ['kate'], 'Только kate может видеть кому понравилась публикация.'],
    ['onlyProfileOwnerCanSeeFollowers', ['kate'], 'Только kate может видеть своих подписчиков.'],
    ['passwordLengthIncorrect', [8, 256], 'Пароль должен быть не менее 8 и не более 256 символов'],
    ['postsCount', [5], 'Публикаций'],
    ['profileHeaderLinkLabel', [2], 'и ещё 2 ссылки...'],
    ['profileHeaderLinkLabel', [5], 'и ещё 5 ссылок...'],
    [
      'promotionRewardedDescription',
      [3],
      'Автоматическое продвижение за\u00a0просмотр рекламы. Повторять можно каждые 3\u00a0часа.',
    ],
    ['removeFollowerConfirmationDialogDescription', ['kate'], 'kate не будет уведомлен(а) об этом.'],
    ['removedFromCollection', ['Trips'], 'Убрано из Trips'],
    ['replyInDirect', ['kate'], 'Ответить kate'],
    ['reportCommentConfirmation', ['kate'], 'Вы действительно хотите отправить жалобу на комментарий kate?'],
    ['reportMomentInfo', ['kate'], 'Вы действительно хотите отправить жалобу на момент kate?'],
    ['reportPostInfo', ['kate'], 'Вы действительно хотите отправить жалобу на публикацию kate?'],
    ['reportUserInfo', ['kate'], 'Вы действительно хотите отправить жалобу на kate?'],
    ['retryAfter', [42], 'Повторить через 42 секунд'],
    ['searchNoHashtagsFound', ['кот'], 'Не найдено хэштегов\nпо запросу "кот"'],
    ['searchNoUsersFound', ['кот'], 'Не найдено пользователей\nпо запросу "кот"'],
    ['sentToChatRoom', ['Друзья'], 'Отправлено в Друзья'],
    ['sentToDirectChatRoom', ['kate'], 'Отправлено @kate'],
    ['settingsAccountWithUsernameTitle', ['kate'], 'Аккаунт (kate)'],
    ['shortDay', [3], '3\u00a0д.'],
    ['shortHour', [3], '3\u00a0ч.'],
    ['shortMinute', [3], '3\u00a0мин.'],
    ['shortMonth', [3], '3\u00a0мес.'],
    ['subscriptionMonthlyButtonLabel', ['299 ₽'], 'Подключить за 299 ₽ в месяц'],
    ['unauthVerificationScreenDescription', ['a@b.co'], 'Мы отправили письмо на\u00a0вашу почту a@b.co'],
    ['unblockUserDescription', ['kate'], 'kate не будет уведомлен(а) об этом. Продолжить?'],
    ['unfollowConfirmationDescription', ['kate'], 'kate не будет уведомлен(а) об этом.'],
    ['usernameAvailable', ['kate'], 'Имя kate доступно.'],
    [
      'usernameChangeTip',
      [3],
      'Вы можете использовать буквы a-z\u00a0и\u00a0цифры\u00a00-9. В\u00a0качестве разделителей символы\u00a0_\u00a0или\u00a0.\n\nМинимальная длинна\u00a0—\u00a03 символа.',
    ],
    ['usernameLengthIncorrect', [3, 30], 'Имя пользователя должно быть не менее 3 и не более 30 символов'],
    ['viewComments', [1], 'Смотреть 1\u00a0комментарий'],
    ['viewComments', [3], 'Смотреть 3\u00a0комментария'],
    ['viewComments', [5], 'Смотреть 5\u00a0комментариев'],
    ['viewMoreReplies', [2], 'Смотреть ещё\u00a02\u00a0ответа'],
    ['viewReplies', [21], 'Смотреть 21\u00a0ответ'],
    ['viewReplies', [11], 'Смотреть 11\u00a0ответов'],
  ])('%s(%j)', (key, args, expected) => {
    // The list is spread into separate arguments, so two numbers must stand in the order the
    // message takes them: `[3, 30]` becomes "не менее 3 и не более 30". The comparison is exact,
    // down to the kind of space.
    expect(say(key, ...args)).toBe(expected);
  });
});

// Russian chooses the form by the last digits, not by the size of the number: 1 and 21 go
// together, 2 and 22 go together, while 0, 5, 11 and 25 share a third form unless a message treats
// 0 specially.
describe('Russian plurals', () => {
  // 11 is in the list because it ends in 1 and still does not take the singular, and 21 because it
  // does. 1.5 shows that a fraction gets the same form as 5. The expected texts are matched to
  // these counts by position.
  const counts = [0, 1, 2, 5, 11, 21, 22, 25, 1.5];
  // Each row carries nine texts in the order of `counts`. Forms may coincide: `shortYear` shows
  // "г." for 1, 2, 21 and 22 alike and "л." for the others, so a row can pass through two forms
  // with the same wording.
  it.each([
    [
      'viewsLabel',
      ['Нет просмотров', '1 просмотр', '2 просмотра', '5 просмотров', '11 просмотров', '21 просмотр', '22 просмотра', '25 просмотров', '1.5 просмотров'],
    ],
    ['hashtagPostsCount', ['публикаций', 'публикация', 'публикации', 'публикаций', 'публикаций', 'публикация', 'публикации', 'публикаций', 'публикаций']],
    ['followersCount', ['Подписчиков', 'Подписчик', 'Подписчика', 'Подписчиков', 'Подписчиков', 'Подписчик', 'Подписчика', 'Подписчиков', 'Подписчиков']],
    ['chatRoomRequestsWithCount', ['запросов', 'запрос', 'запроса', 'запросов', 'запросов', 'запрос', 'запроса', 'запросов', 'запросов']],
    ['shortYear', ['0\u00a0л.', '1\u00a0г.', '2\u00a0г.', '5\u00a0л.', '11\u00a0л.', '21\u00a0г.', '22\u00a0г.', '25\u00a0л.', '1.5\u00a0л.']],
    // The zero form is empty: a count of 0 ends with the count, a space and the full stop.
    ['usernameChangeTip', ['0 .', '1 символ.', '2 символа.', '5 символов.', '11 символов.', '21 символ.', '22 символа.', '25 символов.', '1.5 символов.']],
    // No one form: 1 and 21 take the other form.
    ['viewReplyFromAuthorAndOthers', ['kate ', 'kate и\u00a0ещё\u00a01', 'kate и\u00a0ещё\u00a02', 'kate и\u00a0ещё\u00a05', 'kate и\u00a0ещё\u00a011', 'kate и\u00a0ещё\u00a021', 'kate и\u00a0ещё\u00a022', 'kate и\u00a0ещё\u00a025', 'kate и\u00a0ещё\u00a01.5']],
    // Only the first argument is shown.
    ['likesCount', ['Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x', 'Нравится:\u00a0x']],
    // Exactly 0 and 1 read "через час"; 21, 31, ... share the one form but show their number.
    [
      'promoteWillBeAvailableInHours',
      ['час...', 'час...', '2 часа...', '5 часов...', '11 часов...', '21 час...', '22 часа...', '25 часов...', '1.5 часов...'],
    ],
    [
      'promoteWillBeAvailableInMinutes',
      ['минуту...', 'минуту...', '2 минуты...', '5 минут...', '11 минут...', '21 минуту...', '22 минуты...', '25 минут...', '1.5 минут...'],
    ],
  ])('%s over 0, 1, 2, 5, 11, 21, 22, 25, 1.5', (key, expected) => {
    // Fixed openings are removed so that a row shows only what the count changes. A missing
    // message stays `undefined` thanks to `?.` and fails the comparison below.
    const texts = counts.map((count) => {
      // The name comes before the count in the arguments. After the cut a count of 1 leaves "kate
      // и ещё 1", with non-breaking spaces around "ещё".
      if (key === 'viewReplyFromAuthorAndOthers') return say(key, 'kate', count)?.replace('Смотреть ответ ', '');
      // Cuts everything up to the dash and its non-breaking space, across the line breaks in the
      // tip. Unlike the English test this keeps the number, so 22 leaves "22 символа.".
      if (key === 'usernameChangeTip') return say(key, count)?.replace(/^[\s\S]*—\u00a0/, '');
      // A letter in place of the shown number makes a leak visible: if the count ever got into the
      // text, or changed its wording, the nine results would no longer be identical.
      if (key === 'likesCount') return say(key, 'x', count);
      // The prefix test covers both the hours and the minutes message, which open with the same
      // words. What remains for 1 is "час..." or "минуту...", and for 2 it is "2 часа..." or "2
      // минуты...".
      if (key.startsWith('promoteWillBeAvailable')) return say(key, count)?.replace('Будет доступно через ', '');
      return say(key, count);
    });
    // One comparison for all nine counts, so a failing row shows the pattern of wrong forms at a
    // glance.
    expect(texts).toEqual(expected);
  });

  // The value 1 and the plural form that 1 shares with 21 are different things here. Both use
  // "час", but the number may be dropped only for 1, since "каждые час" for 21 would state a wrong
  // interval.
  it('repeats the rewarded promotion every hour, or every 21 hours with the number shown', () => {
    // The pattern wants "час" directly after "каждые" and a plain space, so a text that showed the
    // 1 would not match.
    expect(say('promotionRewardedDescription', 1)).toMatch(/каждые час\.$/);
    // 21 uses the same noun as 1 but keeps its number, joined to the noun by a non-breaking space.
    expect(say('promotionRewardedDescription', 21)).toMatch(/каждые 21\u00a0час\.$/);
    // 5 covers the remaining form, "часов". The `$` in these patterns ties the match to the end of
    // the text, so the earlier part of the sentence is left to the argument table above.
    expect(say('promotionRewardedDescription', 5)).toMatch(/каждые 5\u00a0часов\.$/);
  });
});

// Messages without arguments. Some parts stay in Latin letters in the Russian text on purpose of
// these rows, among them "Zof" and "(code: 429)".
describe('Russian fixed texts', () => {
  // `\\` in a row is one backslash in the text, and `\r\n` in the share text is expected as two
  // characters, so an edit that leaves only `\n` fails.
  it.each([
    ['message', 'Сообщение'],
    ['somethingWentWrong', 'Что-то пошло не так. Повторите попытку.'],
    ['errorMessageTooManyRequests', 'Слишком много запросов. Пожалуйста, повторите позже (code: 429).'],
    ['shortNow', 'только\u00a0что'],
    ['shortAMinute', '1\u00a0мин.'],
    ['shortAHour', '1\u00a0ч.'],
    ['shortADay', '1\u00a0д.'],
    ['shortAMonth', '1\u00a0мес.'],
    ['shortAYear', '1\u00a0г.'],
    ['actionButtonOk', 'Ок'],
    ['exploreFilterZof', 'Zof'],
    ['settingsActivityTitle', 'Ваш Zof'],
    ['feedScreenIsEmptyTitle', 'Добро пожаловать в\u00a0Zof'],
    ['feedScreenShareText', 'Ты уже есть в Zof?\r\nПодпишись:'],
    ['activityUnknown', 'неизвестная активность ¯\\_(ツ)_/¯'],
    ['chatroomLastMessageTypeUnsupported', '¯\\_(ツ)_/¯ обновите Zof чтобы видеть этот вид сообщений.'],
    ['yourMoment', 'Мой момент'],
    ['you', 'Вы'],
  ])('%s', (key, expected) => {
    // No arguments are passed, so the text must come out complete, with nothing left to fill in.
    expect(say(key)).toBe(expected);
  });

  // Calls `localizedMessage` directly because the fallback text is its first argument and the test
  // has to choose it. With Russian loaded, a key without a Russian entry yields that argument
  // unchanged instead of an error or an empty text.
  it('gives the English default for the two keys only the English table has', () => {
    // The order is default text, key, then the message's arguments, which are empty here.
    expect(localizedMessage('Zof', 'exploreRecentPostsTitle', [])).toBe('Zof');
    expect(localizedMessage('Recent posts', 'exploreRecentPostsCaption', [])).toBe('Recent posts');
  });
});
