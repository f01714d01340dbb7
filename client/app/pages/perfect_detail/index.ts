export { PerfectDetail, type PerfectDetailProps } from './PerfectDetail';
