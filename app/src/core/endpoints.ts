// Exchanges that do not go through `requestData`: their method and path only. Plain values, so that the HTTP
// client and the session can name them without loading the exchanges.
import type { Endpoint } from './exchange'

/** Sign-out notice: sent by `loginOut` straight through the transport, never through `requestData`. */
export const userLogout: Endpoint = { method: 'POST', path: 'member/api/v1/client/logoutApp' }

// Multipart, one picture per request; answers `UploadData`.
export const uploadFile: Endpoint = { method: 'POST', path: 'file/api/file/upload' }

// Not requested by the app: its full address goes to the web host's document preview page.
export const getPreviewFile: Endpoint = { method: 'GET', path: 'file/api/file/getPreviewFile' }
