// The app's own version, apart from the route tables so that small start code can read it.
export const VERSION_NAME = '8.0.55'
export const VERSION_CODE = 8055
