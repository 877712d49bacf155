// The palette's pastel pairs. The option tables name them too, and this folder imports no
// other, so the values live here and the palette takes them from here.
export const pastelColors = {
  red: '#fee0da',
  purple: '#eee9f7',
  blue: '#d9eeff',
  yellow: '#ffeaa2',
  green: '#9bd3cb',
} as const;

export const pastelColorsDark = {
  red: '#ce7e72',
  purple: '#934ce2',
  blue: '#5796cc',
  yellow: '#e2b61c',
  green: '#129a7d',
} as const;
