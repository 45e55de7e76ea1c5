import { isUrl } from '../../ui/text/url-validator';

/** A profile link as edited: its label and address. */
export interface LinkDraft {
  readonly label: string;
  readonly url: string;
}

/** None or empty is no address; otherwise the validator decides. */
export function isValidUrl(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '' && isUrl(text);
}

/** The editor's first field values: a given link fills only its non-empty parts. */
export function initialLinkFields(link: LinkDraft | null): LinkDraft {
  return { url: link && link.url !== '' ? link.url : '', label: link && link.label !== '' ? link.label : '' };
}
