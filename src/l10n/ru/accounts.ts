/** Russian texts of sign-in, sign-up, account management and settings. */
import { pluralMessage } from '../message-lookup';
import type { TableShape } from '../message-table';
import type { enAccountsMessages } from '../en/accounts';

/**
 * Returns only the noun; the callers put the number in front, so each can choose its own spacing.
 * 1 and 21 give "уведомление", 3 gives "уведомления" and 5 gives "уведомлений". Both notification
 * messages below use it, so a changed form shows up in both.
 */
const notifications = (count: number) =>
  pluralMessage(count, { one: 'уведомление', few: 'уведомления', other: 'уведомлений' });
/**
 * The noun without its number, as above: 21 gives "день", 2 gives "дня" and 30 gives "дней". The
 * two account deletion texts share it, and both place it after "через", whose case leaves these
 * forms as they are.
 */
const days = (count: number) => pluralMessage(count, { one: 'день', few: 'дня', other: 'дней' });

/**
 * The type ties this table to the English one: a key missing here, a key English does not have, or
 * a parameter of another type is a compile error. It cannot check the wording, nor that a function
 * uses all its arguments. The English table is imported as a type only, so this module does not
 * load its texts. A new message therefore has to be added in both languages.
 */
export const ruAccountsMessages: TableShape<typeof enAccountsMessages> = {
  accountSwitcherCurrentLabel: () => 'Текущий аккаунт',
  accountCreaatingError: () => 'При создании аккаунта произошла ошибка. Повторите попытку.',
  accountDeletionScreenTitle: () => 'Удаление аккаунта',
  // The non-breaking space keeps the number and its noun on one line: 3 becomes "3 уведомления".
  accountHasActivityNotificationsDescription: (count: number) => `${count}\u00a0${notifications(count)}`,
  // The count covers the notifications only; the messages are mentioned without a number. For 21
  // the ending reads "ещё 21 уведомление", and its non-breaking spaces keep the phrase from being
  // split across lines.
  accountHasUnreadChatRoomsAndActivityNotificationsDescription: (count: number) =>
    `сообщения и\u00a0ещё\u00a0${count}\u00a0${notifications(count)}`,
  accountHasUnreadChatRoomsDescription: () => 'непрочитанные сообщения',
  accountSwitchedTo: (username: string) => `Вы переключились на аккаунт ${username}`,
  accountsLimitReached: () => 'Достигнут лимит аккаунтов',
  addAccount: () => 'Добавить аккаунт',
  alreadyProfile: () => 'Уже есть профиль?',
  cancelAccountAddingTitle: () => 'Отменить добавление аккаунта?',
  // Two keys have the same Russian text here. They remain separate entries because lookup goes by
  // key, so one can be reworded without touching the other.
  changeEmail: () => 'Изменить почту',
  changeEmailButton: () => 'Изменить почту',
  // `\n\n` separates paragraphs, and the non-breaking spaces after short words such as "не" and
  // "на" keep those words from being stranded at the end of a line. Later long texts follow the
  // same practice.
  changeEmailDescription: () =>
    'После смены почты её нужно будет подтвердить. Вы не\u00a0сможете пользоваться аккаунтом, пока не\u00a0подтвердите новый адрес.\n\nМы отправим вам два письма: на\u00a0новый адрес (для подтверждения) и\u00a0на\u00a0текущий (на\u00a0случай, если вы захотите отменить смену).',
  changeEmailOnVerificationDescription: () => 'Введите новую почту для вашего аккаунта.',
  changePassword: () => 'Изменить пароль',
  createPassword: () => 'Придумайте пароль',
  createUsername: () => 'Придумайте имя пользователя',
  currentEmail: () => 'Текущая почта',
  currentPassword: () => 'Текущий пароль',
  // The address goes in as given, right before the full stop that ends the sentence.
  currentUserPasswordRecoveryDialogDescription: (email: string) =>
    `Мы отправим письмо с\u00a0инструкцией по\u00a0восстановлению пароля на\u00a0адрес аккаунта ${email}. Продолжить?`,
  currentUserPasswordRecoveryDialogTitle: () => 'Восстановление пароля',
  deleteAccount: () => 'Удалить аккаунт',
  // The number is written here and `days` supplies only the matching noun, so the same `count`
  // must go to both: 30 gives "через 30 дней".
  deleteAccountDescription: (count: number) =>
    `Аккаунт будет удален через ${count} ${days(count)}, в течение этого времени вы можете его восстановить.`,
  deleteAccountDescriptionToContinue: () => 'Чтобы продолжить, введите пароль от\u00a0аккаунта:',
  // Uses the same noun helper in a sentence that opens with the deadline: 2 gives "Через 2 дня".
  deletedProfileDescription: (count: number) =>
    `Через ${count} ${days(count)} аккаунт будет безвозвратно удален. Если вы передумали, вы можете восстановить его в течение этого срока.`,
  deletedProfileRestoreButton: () => 'Восстановить',
  deletedProfileTitle: () => 'Аккаунт ожидает удаления',
  email: () => 'Почта',
  emailChanged: () => 'Почта изменена',
  emailSent: () => 'Отправлено. Проверьте почту.',
  emailSyntaxIncorrect: () => 'Пожалуйста, введите корректную почту.',
  forgotCurrentPasswordLabel: () => 'Забыли текущий пароль?',
  forgotEmailLink: () => 'Забыли адрес почты?',
  forgotPasswordLink: () => 'Забыли пароль?',
  newEmail: () => 'Новая почта',
  newPassword: () => 'Новый пароль',
  newPasswordShouldBeDifferent: () => 'Новый пароль должен отличаться от\u00a0старого',
  noAccount: () => 'Нет аккаунта?',
  password: () => 'Пароль',
  passwordChanged: () => 'Пароль изменен',
  // Both parameters are plain numbers, so swapping them would compile and yield a reversed range.
  // 8 and 256 give "не менее 8 и не более 256 символов".
  passwordLengthIncorrect: (min: number, max: number) =>
    `Пароль должен быть не менее ${min} и не более ${max} символов`,
  resetPasswordDescription: () =>
    'Введите адрес почты, на\u00a0который зарегистрирован аккаунт. Мы отправим на\u00a0него инструкцию по\u00a0восстановлению пароля.',
  retryAfter: (seconds: number) => `Повторить через ${seconds} секунд`,
  sendRecoveryPasswordEmail: () => 'Отправить',
  sendVerificationEmail: () => 'Отправить ещё раз',
  signIn: () => 'Войти',
  signOut: () => 'Выйти',
  signUp: () => 'Зарегистрироваться',
  // The trailing space is part of the text. The sentence is unfinished and reads on into the
  // wording of the next entry, which would stick to it without the space.
  signUpTermsAgreementNotice: () => 'Регистрируясь, вы принимаете ',
  signUpTermsAgreementNoticeLink: () => 'Условия использования',
  unauthVerificationScreenDescription: (email: string) => `Мы отправили письмо на\u00a0вашу почту ${email}`,
  unauthVerificationScreenTitle: () => 'Перейдите по\u00a0ссылке из\u00a0письма',
  userNotFound: () => 'Пользователь не\u00a0найден',
  username: () => 'Имя пользователя',
  usernameAlreadyTaken: () => 'Это имя пользователя уже занято другим пользователем.',
  usernameAvailable: (username: string) => `Имя ${username} доступно.`,
  // `min` is used twice, as the printed number and as the count that picks the noun: 3 gives "3
  // символа." and 21 gives "21 символ.". The full stop stands outside the plural choice. The
  // Russian plural test cuts the text at the dash and its non-breaking space, so those two must
  // stay directly before the number.
  usernameChangeTip: (min: number) =>
    `Вы можете использовать буквы a-z\u00a0и\u00a0цифры\u00a00-9. В\u00a0качестве разделителей символы\u00a0_\u00a0или\u00a0.\n\nМинимальная длинна\u00a0—\u00a0${min} ${pluralMessage(min, { zero: '', one: 'символ', few: 'символа', other: 'символов' })}.`,
  // The short tip leaves out the minimum length, which is why it takes no argument.
  usernameChangeTipShort: () => 'Используйте a-z\u00a0и\u00a00-9, разделители\u00a0_\u00a0или\u00a0.',
  usernameCheckAvailability: () => 'Проверяем имя пользователя...',
  usernameSyntaxIncorrect: () => 'Некорректное имя пользователя.',
  usernameUnvailable: () => 'Это имя пользователя уже занято.',

  copyDebugLog: () => 'Скопировать журнал отладки',
  settingsAccountPrivacy: () => 'Конфиденциальность аккаунта',
  // The paragraph on who may write to or mention the user is word for word the same in the text
  // for making the account public, so a change there belongs in both.
  settingsAccountPrivacyMakePrivateDescription: () =>
    'Только ваши подписчики смогут видеть ваш контент и\u00a0взаимодействовать с\u00a0ним.\n\nЭто не\u00a0изменит того, кто может писать вам сообщения или упоминать вас через @.\n\nНикто не\u00a0сможет напрямую делиться вашим контентом или использовать его для создания своих публикаций или моментов в\u00a0Zof.',
  settingsAccountPrivacyMakePrivateTitle: () => 'Сделать аккаунт закрытым?',
  // Mirrors the text for going private and adds a last paragraph: pending follow requests are
  // accepted automatically.
  settingsAccountPrivacyMakePublicDescription: () =>
    'Кто угодно сможет видеть ваш контент и\u00a0взаимодействовать с\u00a0ним.\n\nЭто не\u00a0изменит того, кто может писать вам сообщения или упоминать вас через @.\n\nЛюди смогут напрямую делиться вашим контентом или использовать его для создания своих публикаций или моментов в\u00a0Zof.\n\nВсе запросы на\u00a0подписку, если они есть, будут автоматически приняты.',
  settingsAccountPrivacyMakePublicTitle: () => 'Сделать аккаунт открытым?',
  settingsAccountPrivacyTypeDescription: () =>
    'Когда ваш аккаунт открыт, ваш контент могут видеть все, в\u00a0Zof и\u00a0за его пределами, даже без аккаунта.\n\nКогда ваш аккаунт закрыт, ваши публикации видят только одобренные вами подписчики.',
  settingsAccountPrivacyTypeLabel: () => 'Закрытый аккаунт',
  settingsAccountTitle: () => 'Аккаунт',
  settingsActivityTitle: () => 'Ваш Zof',
  // "Тёмная" and "Светлая" are feminine adjectives standing alone, while "Тёмный океан" is
  // masculine to agree with its own noun. The difference in endings is grammatical.
  settingsAppearanceButtonDark: () => 'Тёмная',
  settingsAppearanceButtonDarkOcean: () => 'Тёмный океан',
  settingsAppearanceButtonLight: () => 'Светлая',
  settingsAppearanceButtonSystem: () => 'Авто',
  settingsAppearanceTitle: () => 'Оформление',
  settingsDataAndMemoryTitle: () => 'Данные и\u00a0память',
  settingsDataCacheClearedToast: () => 'Кэш очищен',
  settingsDataClearCacheButtonInProgressLabel: () => 'Очистка...',
  settingsDataClearCacheButtonLabel: () => 'Очистить кэш',
  settingsDeveloperLogLastFfmpegSessionEnabled: () => 'Сохранять журнал кодирования последнего видео',
  settingsDeveloperTitle: () => 'Для разработчиков',
  settingsPrivacyTitle: () => 'Кто может видеть ваш контент',
  settingsScreenTitle: () => 'Настройки',
  settingsScreenVerifiedAccountNoticeActionButton: () => 'Связаться',
  settingsScreenVerifiedAccountNoticeDescription: () =>
    'Верифицированные профили могут менять имя пользователя и\u00a0отображаемое имя только по\u00a0запросу.\n\nЕсли вам нужна помощь, свяжитесь с\u00a0нами.',
  settingsScreenVerifiedAccountNoticeTitle: () => 'Верификация',
};
