/*
 * Feeds server-style region records to `convertRegionData` and checks both results: the features
 * in drawing order and the legend in label order. Each case starts from one valid record and
 * changes the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { convertRegionData } from './MapRegionsHelpers';

const boundary = {
  type: 'Polygon',
  coordinates: [
    [
      [0, 0],
      [0, 1],
      [1, 1],
      [0, 0],
    ],
  ],
};

/**
 * `fields` is spread last, so a test can also blank a required field by passing undefined for it.
 */
function region(fields: Record<string, unknown>) {
  return {
    priority: 1,
    fill_color: '#00f',
    fill_opacity: 0.3,
    border_color: '#008',
    border_opacity: 0.9,
    legend_display_label: 'Zone',
    legend_fill_color: '#00f',
    legend_fill_opacity: 0.3,
    legend_border_color: '#008',
    legend_border_opacity: 0.9,
    region: { boundary },
    ...fields,
  };
}

describe('display regions', () => {
  // The input order matches neither expected order, so both sorts have to do their work.
  it('draws by ascending priority and lists the legend by label', () => {
    const { geojson, legend } = convertRegionData([
      region({ priority: 5, legend_display_label: 'Airport' }),
      region({ priority: 1, legend_display_label: 'Zone B' }),
      region({ priority: 3, legend_display_label: '' }),
    ]);
    expect(geojson?.type).toBe('FeatureCollection');
    // The unlabelled region keeps its place by priority (1, 3, 5) with an empty name.
    expect(geojson?.features.map((feature) => feature.properties.name)).toEqual(['Zone B', '', 'Airport']);
    expect(geojson?.features[0]).toEqual({
      type: 'Feature',
      properties: {
        name: 'Zone B',
        fillColor: '#00f',
        fillOpacity: 0.3,
        borderColor: '#008',
        borderOpacity: 0.9,
      },
      geometry: boundary,
    });
    expect(legend.map((entry) => entry.legend_display_label)).toEqual(['Airport', 'Zone B']);
    // The exact key list shows that priority and boundary do not leak into legend entries.
    expect(Object.keys(legend[0]).sort()).toEqual([
      'legend_border_color',
      'legend_border_opacity',
      'legend_display_label',
      'legend_fill_color',
      'legend_fill_opacity',
    ]);
  });

  // A value outside 0 to 1 is replaced by 0.1, not clamped: 3 gives 0.1 rather than 1. The row
  // with 0 guards against treating it as absent.
  it.each([
    ['an opacity of 0', 0, 0],
    ['an opacity of 1', 1, 1],
    ['an opacity given as text', '0.4', 0.4],
    ['an opacity of 3', 3, 0.1],
    ['an opacity that is no number', 'dark', 0.1],
  ])('reads %s', (_name, value, used) => {
    const { geojson, legend } = convertRegionData([
      region({ border_opacity: value, legend_fill_opacity: value }),
    ]);
    expect(geojson?.features[0].properties.borderOpacity).toBe(used);
    expect(legend[0].legend_fill_opacity).toBe(used);
  });

  // An empty colour is still a present field, so the region stays valid; an undefined one, as in
  // the next test, drops it.
  it('makes an empty colour transparent and draws a region without a label outside the legend', () => {
    const { geojson, legend } = convertRegionData([
      region({ fill_color: '', legend_display_label: undefined }),
    ]);
    expect(geojson?.features[0].properties).toMatchObject({ fillColor: 'transparent', name: '' });
    expect(legend).toEqual([]);
  });

  // Bad input gives an undefined collection and an empty legend instead of throwing.
  it.each([
    ['no list', { detail: 'x' }],
    ['a region without its boundary', [region({ region: {} })]],
    ['a region without a fill colour', [region({ fill_color: undefined })]],
    ['an empty list', []],
  ])('draws nothing for %s', (_name, answer) => {
    expect(convertRegionData(answer)).toEqual({ geojson: undefined, legend: [] });
  });
});
