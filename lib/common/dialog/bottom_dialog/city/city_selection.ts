import { Address, type CityEntry } from './address';

const START_PROVINCE = '北京市';

/**
 * What the three linked wheels hold: the lists on offer and the picked names. A province change
 * resets city and district to their first entries, a city change resets the district.
 */
export class CitySelection {
  readonly provinces: readonly string[] = Address.provinces;
  province: string;
  cities: CityEntry[];
  city: string;
  areas: string[];
  area: string;

  /** Always starts at the first city and district of 北京市, whatever was picked before. */
  constructor() {
    const index = Math.max(0, this.provinces.indexOf(START_PROVINCE));
    this.province = this.provinces[index] ?? '';
    this.cities = Address.getCities(this.province);
    this.city = this.cities[0]?.name ?? '';
    this.areas = Address.getTowns(this.cities[0]?.cityCode);
    this.area = this.areas[0] ?? '';
  }

  get provinceIndex(): number {
    return Math.max(0, this.provinces.indexOf(this.province));
  }

  get cityIndex(): number {
    return Math.max(
      0,
      this.cities.findIndex((c) => c.name === this.city),
    );
  }

  get areaIndex(): number {
    return Math.max(0, this.areas.indexOf(this.area));
  }

  /** Province, city and district joined without separator. */
  get selectPCA(): string {
    return this.province + this.city + this.area;
  }

  /** True when the pick changed (the wheels to its right then start again at their first rows). */
  setProvince(index: number): boolean {
    const name = this.provinces[index];
    if (name === undefined || name === this.province) return false;
    this.province = name;
    this.cities = Address.getCities(name);
    this.city = this.cities[0]?.name ?? '';
    this.areas = Address.getTowns(this.cities[0]?.cityCode);
    this.area = this.areas[0] ?? '';
    return true;
  }

  setCity(index: number): boolean {
    const entry = this.cities[index] ?? this.cities[0];
    if (entry === undefined || entry.name === this.city) return false;
    this.city = entry.name;
    this.areas = Address.getTowns(entry.cityCode);
    this.area = this.areas[0] ?? '';
    return true;
  }

  setArea(index: number): boolean {
    const name = this.areas[index] ?? this.areas[0] ?? '';
    if (name === this.area) return false;
    this.area = name;
    return true;
  }
}
