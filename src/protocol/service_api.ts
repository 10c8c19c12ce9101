// The module's contract with the report service: the path it asks for a report under. The data
// utility, the demo service, the benchmarks and the browser tests read it here. It imports
// nothing and starts nothing.

/** Path of one report under the base URL; the report identifier follows it directly. */
export const REPORT_DETAIL_PATH = '/xyrn-api/app/mildcase/project-illness-patient/report-detail/';
