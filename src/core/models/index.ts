export * from './decode';
export * from './medicine';
export * from './category';
export * from './manufacturer';
export * from './catalogue_query';
