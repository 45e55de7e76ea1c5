/** Russian texts of the camera, media picker and editor, the publish queue, shared media views and short relative times. */
import { pluralMessage } from '../message-lookup';
import type { TableShape } from '../message-table';
import type { enMediaMessages } from '../en/media';

const discardEditsDescription = () => 'Если вы вернётесь сейчас, внесённые изменения не\u00a0сохранятся.';

/**
 * The type comes from the English media group, so the keys and their arguments are set there: add
 * or rename a key in English first, then here. Values are functions even when they take no
 * argument, so callers read every entry by calling it.
 */
export const ruMediaMessages: TableShape<typeof enMediaMessages> = {
  appPermissionsCameraDenied: () => 'Разрешите Zof доступ к\u00a0камере. Нажмите здесь, чтобы открыть настройки.',
  appPermissionsPhotosDenied: () => 'Разрешите Zof доступ к\u00a0фото. Нажмите здесь, чтобы открыть настройки.',
  cameraViewAccessDenied: () =>
    'Похоже, вы\u00a0запретили доступ к\u00a0камере или\u00a0микрофону. Откройте настройки приложения, чтобы выдать разрешение.',
  cameraViewMeasurePointLocked: () => 'ФИКСАЦИЯ АЭ/АФ',
  chooseFromGallery: () => 'Выбрать из\u00a0галереи',
  discardEditsDialogDescription: discardEditsDescription,
  discardEditsDialogTitle: () => 'Отменить изменения?',
  discardSelectionDialogDescription: () => 'Если вы вернётесь сейчас, сделанный выбор не\u00a0сохранится.',
  discardSelectionDialogTitle: () => 'Отменить выбор?',
  // Two Latin letters standing for type itself, not a word, so there is nothing to translate.
  fontIcon: () => 'Tt',
  imageCompressionFailed: () => 'Не\u00a0удалось сжать изображение. Попробуйте другой файл.',
  isCapturedInZofApp: () => 'Снято на\u00a0камеру Zof',
  makePhoto: () => 'Сделать фото',
  mediaEditorVideoWillHaveNoSound: () => 'Видео будет опубликовано без\u00a0звука',
  mediaEditorVideoWillHaveSound: () => 'Видео будет опубликовано со\u00a0звуком',
  mediaFilesPickerMaxFilesLimitReached: () => 'Выбрано максимальное количество файлов.',
  momentDiscardDialogDescription: discardEditsDescription,
  // The title of this dialog already uses "Отменить" for dropping the changes, so a button with
  // that verb could be read either way. Naming the outcome, "not save", avoids this.
  momentDiscardDialogDiscardButton: () => 'Не\u00a0сохранять',
  momentDiscardDialogDiscardSaveToGallery: () => 'Сохранить в\u00a0галерею',
  momentDiscardDialogTitle: () => 'Отменить изменения?',
  openSystemAppSettings: () => 'Открыть настройки',
  trim: () => 'Обрезать',
  zofAssetPickerAccessDenied: () =>
    'Похоже, вы\u00a0запретили доступ к\u00a0фото и\u00a0видео. Откройте настройки приложения, чтобы выдать разрешение.',
  zofAssetPickerAccessiblePathName: () => 'Доступные фото и\u00a0видео',
  zofAssetPickerChangeAccessibleLimitedAssets: () => 'Изменить',
  zofAssetPickerViewingLimitedAssetsTip: () => 'Вы открыли Zof доступ только к\u00a0части фото и\u00a0видео.',

  loadingFilesNote: () => 'Подготовка...',
  mediaPublishQueueCancelTitle: () => 'Отменить загрузку?',
  // The moment and post descriptions are separate sentences because the participle agrees in
  // gender: "момент будет удален" but "публикация будет удалена". One template with the noun
  // swapped in would not work.
  mediaPublishQueueMomentCancelDescription: () => 'Если отменить загрузку сейчас, момент будет удален.',
  mediaPublishQueuePostCancelDescription: () => 'Если отменить загрузку сейчас, публикация будет удалена.',
  mediaPublishQueueTaskStatusCompilation: () => 'Обработка',
  mediaPublishQueueTaskStatusCorrupted: () => 'Файл поврежден, загрузка невозможна',
  mediaPublishQueueTaskStatusEnqueued: () => 'Ожидание',
  mediaPublishQueueTaskStatusPreparing: () => 'Подготовка',
  mediaPublishQueueTaskStatusPublished: () => 'Опубликовано',
  mediaPublishQueueTaskStatusPublishing: () => 'Публикация',
  mediaPublishQueueTaskStatusUploading: () => 'Загрузка',
  // The wording matches the publish queue statuses for the same stages (Подготовка, Обработка,
  // Публикация), but the strings are separate. Change both sets together to keep the terms alike.
  renderStatePreparing: () => 'Подготовка',
  renderStateProcessing: () => 'Обработка',
  renderStatePublish: () => 'Публикация',
  renderStateSaving: () => 'Сохранение',

  goAwayUrlConfirmationTitle: () => 'Открыть?',
  imageSavedToGallery: () => 'Фото сохранено в\u00a0галерею.',
  videoHaveNoAudio: () => 'В\u00a0этом видео нет звука',
  videoSavedToGallery: () => 'Видео сохранено в\u00a0галерею.',

  cameraViewNoCamera: () => 'На\u00a0этом устройстве нет камеры.',
  cameraSiteAccessTitle: () => 'Разрешите камеру и\u00a0микрофон',
  cameraSiteAccessText: () =>
    'Откройте настройки сайта в\u00a0адресной строке (значок перед адресом), разрешите этому сайту камеру и\u00a0микрофон и\u00a0вернитесь сюда.',
  galleryImportFiles: () => 'Добавить фото и\u00a0видео',
  galleryAlbumAll: () => 'Все фото и\u00a0видео',
  galleryAlbumSaved: () => 'Сохранённые в\u00a0Zof',

  // The five texts for a single unit take no argument and have the 1 written in; the counted
  // versions below take the number.
  shortADay: () => '1\u00a0д.',
  shortAHour: () => '1\u00a0ч.',
  shortAMinute: () => '1\u00a0мин.',
  shortAMonth: () => '1\u00a0мес.',
  shortAYear: () => '1\u00a0г.',
  // The abbreviations д., ч., мин. and мес. look the same after any number, so plain templates are
  // enough: 1, 3 and 5 give "1 д.", "3 д." and "5 д.".
  shortDay: (count: number) => `${count}\u00a0д.`,
  shortHour: (count: number) => `${count}\u00a0ч.`,
  shortMinute: (count: number) => `${count}\u00a0мин.`,
  shortMonth: (count: number) => `${count}\u00a0мес.`,
  shortNow: () => 'только\u00a0что',
  // Years are the one unit here whose abbreviation changes, since Russian says "год" or "года" but
  // "лет". So 1, 3 and 21 take "г.", while 5 and 11 take "л."; shortYear(1) gives the same "1 г."
  // as shortAYear.
  shortYear: (count: number) => `${count}\u00a0${pluralMessage(count, { one: 'г.', few: 'г.', other: 'л.' })}`,
};
