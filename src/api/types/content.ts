/** One entry of a server menu. */
export interface MenuItem {
  name: string;
  image: string;
  link: string;
}

/** One downloadable version: [0] Android package, [1] iOS, [2] hot-update package. */
export interface AppVersionInfo {
  /** A dotted version name; the hot-update package's is a version code, which servers send as a number or a text. */
  version: string | number;
  download_url: string;
  update_content: string;
}

export interface PersonalInfoItem {
  num: number | string;
  value: string;
}

/** A legal or policy text as the server sends it (HTML). */
export interface AgreementText {
  content: string;
}

/** A notice of the member's notice list. */
export interface NoticeItem {
  id: number;
  title: string;
  content: string;
  create_time: string;
}

export type NoticeKind = 'system' | 'earning';

/** The platform's customer service, as the contact page shows it. */
export interface PlatformService {
  /** Address of the QR picture. */
  image: string;
  wechat: string;
  business_time: string;
  phone: string;
}
