// Vue's build-time switches, shared by the client's build and the bench's floor: every component is
// written with setup(), so Vue's options API code stays out of the bundle, and no dev tools or
// hydration details ship in production.
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}
