// Lighthouse's mobile performance score (its default: a mid-range phone, simulated slow 4G and
// 4× CPU) for the production build on scripts/serve.js, against the plain page; median of runs.
'use strict';

const { findChromium } = require('../../scripts/chromium.js');
const goal = require('../lib/goal.js');
const { median } = require('../lib/stats.js');

async function scores(url, runs) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const out = [];
  const metrics = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result.lhr;
      out.push(Math.round(lhr.categories.performance.score * 100));
      metrics.push({
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  return {
    score: median(out),
    all: out,
    fcp: median(metrics.map((m) => m.fcp)),
    lcp: median(metrics.map((m) => m.lcp)),
    tbt: median(metrics.map((m) => m.tbt)),
  };
}

async function run({ urls, n }) {
  return {
    app: await scores(urls.production, n.lighthouse),
    baseline: await scores(urls.production + 'baseline.html', n.lighthouse),
  };
}

function rows({ app: a, baseline: base }) {
  return [
    {
      figure: `Lighthouse mobile performance (median of ${a.all.length}: ${a.all.join(', ')})`,
      app: a.score,
      baseline: base.score,
      digits: 0,
      ratio: false,
      goal: goal.app('≥', 90),
    },
    {
      figure: '  first contentful paint (ms, simulated)',
      app: a.fcp,
      baseline: base.fcp,
      digits: 0,
    },
    {
      figure: '  largest contentful paint (ms, simulated)',
      app: a.lcp,
      baseline: base.lcp,
      digits: 0,
    },
    {
      figure: '  total blocking time (ms, simulated)',
      app: a.tbt,
      baseline: base.tbt,
      digits: 0,
      ratio: false,
    },
  ];
}

module.exports = {
  name: 'lighthouse',
  title: 'Lighthouse (mobile) on scripts/serve.js',
  builds: ['production'],
  run,
  rows,
};
