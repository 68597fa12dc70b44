// The backend's five table names, spelled exactly as the backend spells them ("Walkin" with a
// capital W). The table accessors and the developer tools that check a backend both read them
// here; this module imports nothing, so Node scripts can load it.
export const TABLE_NAMES = {
  sku: 'sku',
  banner: 'banner',
  socialmediaprofile: 'socialmediaprofile',
  popular: 'popular',
  walkin: 'Walkin',
} as const;
