/** How many wheels the picker shows: province; province and city; province, city and district. */
export enum CityType {
  p = 'p',
  pc = 'pc',
  pca = 'pca',
}
