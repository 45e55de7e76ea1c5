import { storageImageSizeValues, type StorageImageSize } from './enums';

/** The addresses of one picture in each stored size; users, posts' items and moments carry them. */
export interface ImageUrls {
  imageUrl100: string;
  imageUrl200: string;
  imageUrl400: string;
  imageUrl640: string;
  imageUrl1280: string;
  imageUrl2560: string;
}

/** The base of the records that carry the set; each record's constructor assigns the fields. */
export abstract class WithImageUrls implements ImageUrls {
  imageUrl100!: string;
  imageUrl200!: string;
  imageUrl400!: string;
  imageUrl640!: string;
  imageUrl1280!: string;
  imageUrl2560!: string;
}

const fieldOfSize: Readonly<Record<StorageImageSize, keyof ImageUrls>> = {
  x100: 'imageUrl100',
  x200: 'imageUrl200',
  x400: 'imageUrl400',
  x640: 'imageUrl640',
  x1280: 'imageUrl1280',
  x2560: 'imageUrl2560',
};

/** The address of one size. */
export function imageUrlOfSize(urls: Readonly<ImageUrls>, size: StorageImageSize): string {
  return urls[fieldOfSize[size]];
}

/** The whole set, each size's address given by `addressOf`. */
export function imageUrlsFrom(addressOf: (size: StorageImageSize) => string): ImageUrls {
  const urls = {} as ImageUrls;
  for (const size of storageImageSizeValues) urls[fieldOfSize[size]] = addressOf(size);
  return urls;
}
