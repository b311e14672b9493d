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
  static get recordUse(): string {
    return `${Endpoint.baseUrl}poster/recordUse`;
  }

  /** Points every address at another server root (tests, or a root without its "/"). */
  static useBaseUrl(url: string): void {
    Endpoint.baseUrl = url.endsWith('/') ? url : `${url}/`;
  }
}
