export { ScanPage } from './ScanPage';
export {
  getResult,
  searchFriends,
  searchGroup,
  type ApplicationTarget,
  type ScanResultDeps,
} from './scanResult';
export { parseScanPayload, type ScanPayload } from './scanPayload';
