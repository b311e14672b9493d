import { settings } from '@/foundation/settings';

/**
 * The backend's addresses: `baseUrl` followed by one path per operation. The addresses are
 * read on each use, so pointing `baseUrl` elsewhere (a test server) moves all of them.
 */
export class Endpoint {
  /** The server root, always ending in "/". */
  static baseUrl: string = settings.apiUrl;

  static get loginUser(): string {
    return `${Endpoint.baseUrl}auth/loginUser`;
  }
  static get registerUser(): string {
    return `${Endpoint.baseUrl}auth/registerUser`;
  }
  static get forgotPassword(): string {
    return `${Endpoint.baseUrl}auth/forgotPassword`;
  }
  static get resetPassword(): string {
    return `${Endpoint.baseUrl}auth/resetPassword`;
  }
  static get getUserById(): string {
    return `${Endpoint.baseUrl}auth/getUserById`;
  }
  static get updateUser(): string {
    return `${Endpoint.baseUrl}auth/updateUser`;
  }
  static get updateChoices(): string {
    return `${Endpoint.baseUrl}auth/updateChoices`;
  }
  static get logout(): string {
    return `${Endpoint.baseUrl}auth/logout`;
  }
  static get deleteUser(): string {
    return `${Endpoint.baseUrl}auth/deleteUser`;
  }
  static get getTotalUserCount(): string {
    return `${Endpoint.baseUrl}auth/getTotalUserCount`;
  }
  static get getBanner(): string {
    return `${Endpoint.baseUrl}banner/getBanner`;
  }
  static get getCategory(): string {
    return `${Endpoint.baseUrl}category/getCategories`;
  }
  static get getDummyCategories(): string {
    return `${Endpoint.baseUrl}category/getDummyCategories`;
  }
  static get getFrame(): string {
    return `${Endpoint.baseUrl}frame/getFrameJson`;
  }
  static get addFeedback(): string {
    return `${Endpoint.baseUrl}feedback/addFeedback`;
  }
  static get getMyPosts(): string {
    return `${Endpoint.baseUrl}posts/getMyPosts`;
  }
  static get recordPost(): string {
    return `${Endpoint.baseUrl}posts/recordPost`;
  }
  static get deletePost(): string {
    return `${Endpoint.baseUrl}posts/deletePost`;
  }
  static get getMyFrame(): string {
    return `${Endpoint.baseUrl}myFrame/getMyFrame`;
  }
  static get saveMyFrame(): string {
    return `${Endpoint.baseUrl}myFrame/saveMyFrame`;
  }
  static get searchPosters(): string {
    return `${Endpoint.baseUrl}category/searchPosters`;
  }
  static get suggestCategories(): string {
    return `${Endpoint.baseUrl}category/suggestCategories`;
  }
  static get recordUse(): string {
    return `${Endpoint.baseUrl}poster/recordUse`;
  }
  /** Answers while the server is up: asked while the app waits for it to come back. */
  static get healthz(): string {
    return `${Endpoint.baseUrl}healthz`;
  }
  /** Plain pages for a browser, not for the request helper. */
  static get termsPage(): string {
    return `${Endpoint.baseUrl}terms`;
  }
  static get privacyPage(): string {
    return `${Endpoint.baseUrl}privacy`;
  }

  /**
   * True for a picture of our own content: on the server or under the media root. A link can
   * carry any address, and opening one would send a request wherever it points.
   */
  static isOwnMedia(url: string): boolean {
    const picture = originOf(url);
    if (picture === null) return false;
    return [Endpoint.baseUrl, settings.mediaUrl]
      .filter((root) => root !== '')
      .some((root) => originOf(root) === picture);
  }

  /** Points every address at another server root (tests, or a root without its "/"). */
  static useBaseUrl(url: string): void {
    Endpoint.baseUrl = url.endsWith('/') ? url : `${url}/`;
  }
}

// A relative root ("/") is the page's own origin; a picture address must be absolute.
function originOf(address: string): string | null {
  try {
    const page = typeof location === 'undefined' ? undefined : location.href;
    const url = new URL(address, address.startsWith('/') ? page : undefined);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}
