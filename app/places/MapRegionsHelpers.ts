/*
 * Converts the server's display regions into what the map draws and what its legend lists. Records
 * that fail the validity check are dropped first, then the survivors are sorted twice, by priority
 * for the features and by label for the legend. Colours and opacities are normalised on the way,
 * so an odd value changes a region's look without removing it.
 */
import type { LegendEntry } from './map/records';
import type { DisplayRegion, GeoJsonGeometry } from '../../contract';

const REQUIRED_FIELDS = [
  'priority',
  'fill_color',
  'fill_opacity',
  'border_color',
  'border_opacity',
  'legend_fill_color',
  'legend_fill_opacity',
  'legend_border_color',
  'legend_border_opacity',
  'region',
] as const;

// a region without a label is still drawn, it only stays out of the legend
const labelOf = (region: DisplayRegion): string =>
  typeof region.legend_display_label === 'string' ? region.legend_display_label : '';

/**
 * Stands in for an opacity that cannot be used, so the region stays faintly visible.
 */
const FALLBACK_OPACITY = 0.1;

export interface RegionFeature {
  type: 'Feature';
  properties: {
    name: string;
    fillColor: string;
    fillOpacity: number;
    borderColor: string;
    borderOpacity: number;
  };
  geometry: GeoJsonGeometry;
}

export interface RegionCollection {
  type: 'FeatureCollection';
  features: RegionFeature[];
}


export interface ConvertedRegions {
  /** Undefined when no region is valid. */
  geojson: RegionCollection | undefined;
  legend: LegendEntry[];
}

/** How the map draws each region's outline. */
export const REGION_OUTLINE = { weight: 2, dashArray: '1' } as const;

export const colour = (value: unknown): string =>
  typeof value === 'string' && value !== '' ? value : 'transparent';

/**
 * Blank text is kept away from `Number`, which would turn it into 0 and make the region invisible.
 * `'0.4'` gives 0.4.
 */
export function opacity(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // NaN fails both comparisons and so takes the fallback as well.
  return number >= 0 && number <= 1 ? number : FALLBACK_OPACITY;
}

function isValidRegion(value: unknown): value is DisplayRegion {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // Only missing or undefined fields disqualify a region. Null passes here and is settled later:
  // as a colour it becomes transparent, as an opacity 0.1.
  if (!REQUIRED_FIELDS.every((field) => field in record && record[field] !== undefined)) return false;
  const region = record.region as Record<string, unknown> | null;
  return (
    typeof region === 'object' &&
    region !== null &&
    typeof region.boundary === 'object' &&
    region.boundary !== null
  );
}

/** The server's display regions as one GeoJSON collection (drawing order) and a legend (label order). */
export function convertRegionData(regions: unknown): ConvertedRegions {
  // Anything but an array counts as an empty list.
  const valid = (Array.isArray(regions) ? (regions as unknown[]) : []).filter(isValidRegion);
  // Ascending, so the highest priority comes last in the collection. Equal priorities keep the
  // server's order.
  const features = [...valid]
    .sort((a, b) => Number(a.priority) - Number(b.priority))
    .map((region): RegionFeature => ({
      type: 'Feature',
      properties: {
        name: labelOf(region),
        fillColor: colour(region.fill_color),
        fillOpacity: opacity(region.fill_opacity),
        borderColor: colour(region.border_color),
        borderOpacity: opacity(region.border_opacity),
      },
      geometry: region.region.boundary,
    }));
  // `filter` makes a new array, so this sort leaves `valid` alone. Labels compare by character
  // code: `'Zone'` comes before `'airport'`. Regions sharing a label each keep an entry.
  const legend = valid
    .filter((region) => labelOf(region) !== '')
    .sort((a, b) => (labelOf(a) < labelOf(b) ? -1 : labelOf(a) > labelOf(b) ? 1 : 0))
    .map((region): LegendEntry => ({
      legend_display_label: labelOf(region),
      legend_border_color: colour(region.legend_border_color),
      legend_border_opacity: opacity(region.legend_border_opacity),
      legend_fill_color: colour(region.legend_fill_color),
      legend_fill_opacity: opacity(region.legend_fill_opacity),
    }));
  return { geojson: features.length > 0 ? { type: 'FeatureCollection', features } : undefined, legend };
}
