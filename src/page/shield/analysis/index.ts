import type { AnalysisParameter } from '../analysis_arrival';
import { createPageAnalysis } from './page_analysis';

/** Passed in by the start script, which calls the analysis as a function of this parameter. */
declare const korvendAnalysis: AnalysisParameter;

korvendAnalysis.provide(createPageAnalysis(korvendAnalysis.services));
