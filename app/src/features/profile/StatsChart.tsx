import type { ECharts, EChartsCoreOption } from 'echarts/core';
import { useEffect, useRef } from 'react';

import type { BarChartOption } from './statistics';

// The charting library is fetched the first time a chart is drawn, so only the users who see
// statistics ever load it.
const loadECharts = () => import('./chartLibrary');

/**
 * Draws a chart from its option, handed over as JSON text like any chart view would take it.
 * The chart follows the width of its box.
 */
export function StatsChart({ option, height }: { option: BarChartOption; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const json = JSON.stringify(option);
  const latest = useRef(json);
  latest.current = json;

  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | null = null;
    void loadECharts().then((echarts) => {
      const el = box.current;
      if (!live || !el) return;
      const instance = echarts.init(el);
      chart.current = instance;
      instance.setOption(JSON.parse(latest.current) as EChartsCoreOption);
      observer = new ResizeObserver(() => instance.resize());
      observer.observe(el);
    });
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(JSON.parse(json) as EChartsCoreOption, true);
  }, [json]);

  return <div ref={box} className="profile-chart" style={{ height }} role="img" aria-label="Graphique" />;
}
