// Loaded on demand with the completed tab: the chart library stays out of the app's first download.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { useTranslate } from '@/app/appLocalization';
import { PASSING_CORRECT_ANSWERS } from '@/features/exam/examRules';
import type { ExamResult } from '@/features/exam/models/examResult';
import { sittingDay } from './sittingDate';

const CHART_HEIGHT = 200;
/** The score axis reaches at least this far, so that the pass line never sits at the top edge. */
const LEAST_SCORE_AXIS = 20;

/** The chart's columns: seconds since the epoch, correct answers, and the pass line beside each sitting. */
export function scoreSeries(sittings: readonly ExamResult[]): [number[], number[], number[]] {
  const times = sittings.map((sitting) => Math.round((sitting.completedAt?.getTime() ?? 0) / 1000));
  return [times, sittings.map((sitting) => sitting.correctAnswers), sittings.map(() => PASSING_CORRECT_ANSWERS)];
}

/** A colour the theme gives as a custom property (a canvas cannot read one itself). */
function themeColour(element: Element, property: string, fallback: string): string {
  return getComputedStyle(element).getPropertyValue(property).trim() || fallback;
}

function plotOptions(host: HTMLElement, sittings: readonly ExamResult[]): uPlot.Options {
  const text = themeColour(host, '--app-on-tertiary', '#45536d');
  const line = themeColour(host, '--ion-color-primary', '#0a3161');
  const grid = `${text}33`;
  const top = Math.max(LEAST_SCORE_AXIS, ...sittings.map((sitting) => sitting.questionCount));
  return {
    width: Math.max(host.clientWidth, 200),
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: true }, y: { range: [0, top] } },
    axes: [
      { stroke: text, grid: { stroke: grid }, ticks: { stroke: grid } },
      { stroke: text, grid: { stroke: grid }, ticks: { stroke: grid }, size: 36 },
    ],
    series: [
      {},
      { stroke: line, width: 2, points: { show: true, size: 6, fill: line } },
      { stroke: '#1b7f3b', width: 1.5, dash: [6, 4], points: { show: false } },
    ],
  };
}

/** The learner's correct answers per sitting over time, the pass line across them, and the same as a table. */
export default function ScoresChart({ sittings }: { sittings: readonly ExamResult[] }) {
  const translate = useTranslate();
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element || sittings.length === 0) return;
    const plot = new uPlot(plotOptions(element, sittings), scoreSeries(sittings), element);
    const resize = () => plot.setSize({ width: Math.max(element.clientWidth, 200), height: CHART_HEIGHT });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      plot.destroy();
    };
  }, [sittings]);

  return (
    <figure className="scores-chart" aria-labelledby="scores-chart-title" data-testid="scores-chart">
      <figcaption id="scores-chart-title" className="scores-chart__title">
        {translate('scoresOverTimeLbl')}
      </figcaption>
      {/* The table below says what the picture shows. */}
      <div ref={host} className="scores-chart__plot" aria-hidden="true" data-testid="scores-chart-plot" />
      <p className="scores-chart__legend" aria-hidden="true">
        <span className="scores-chart__key scores-chart__key--score">{translate('correctAnswersLbl')}</span>
        <span className="scores-chart__key scores-chart__key--pass">{translate('passLineLbl')}</span>
      </p>
      <table className="scores-chart__table" data-testid="scores-table">
        <caption>{translate('scoresOverTimeLbl')}</caption>
        <thead>
          <tr>
            <th scope="col">{translate('dateLbl')}</th>
            <th scope="col">{translate('exam')}</th>
            <th scope="col">{translate('correctAnswersLbl')}</th>
            <th scope="col">{translate('examResult')}</th>
          </tr>
        </thead>
        <tbody>
          {sittings.map((sitting, index) => (
            <tr key={`${sitting.id}-${sitting.date}-${index}`}>
              <td>{sittingDay(sitting.completedAt)}</td>
              <td>{sitting.title}</td>
              <td>{`${sitting.correctAnswers} / ${sitting.questionCount}`}</td>
              <td>{translate(sitting.correctAnswers >= PASSING_CORRECT_ANSWERS ? 'passedLbl' : 'failedLbl')}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
