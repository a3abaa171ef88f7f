// What the phone's camera can answer to one pick that gives no picture, for the tests of the pages
// that take photos: each outcome scripts the test platform, with what the user is then told.

import type { TestPlatform } from './testing'

/** What the phone's camera can answer to one pick, and what the user is then told. */
export const CAMERA_OUTCOMES: [string, (p: TestPlatform) => void, { modals: string[]; toasts: string[] }][] = [
  ['the permission refused', (p) => void (p.cameraPermission = false), { modals: ['请授权应用访问相册'], toasts: [] }],
  ['the permission request failing', (p) => void (p.camera.requestPermission = () => Promise.reject(new Error('no answer'))), { modals: ['请授权应用访问相册'], toasts: [] }],
  ['the picker dismissed', () => {}, { modals: [], toasts: [] }],
  ['the picker failing', (p) => void (p.camera.pickImage = () => Promise.reject(new Error('picker gone'))), { modals: [], toasts: ['图片读取失败，请重新选择'] }],
  [
    'the picture not compressible',
    (p) => {
      p.imageAnswers.push('blob:heic')
      p.camera.compress = () => Promise.reject(new Error('not a picture'))
    },
    { modals: [], toasts: ['图片读取失败，请重新选择'] },
  ],
]
