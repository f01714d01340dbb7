export * from './money';
export * from './identity';
export * from './logTypes';
export * from './cashOutFee';
export * from './bankCard';
