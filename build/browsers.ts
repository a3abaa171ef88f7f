// The browsers the client is built for, shared by the client's build and the bench's floor. From
// these on (early 2022; iOS 16), class fields and logical assignment ship as written: compiled for
// older ones they make the first chunk 0.4 KB (gzip) larger.
export const BROWSERS = ['chrome98', 'edge98', 'firefox94', 'safari16']
