/** The widest page column: the widest phone the layouts are made for. A wider screen centres it. */
export const PAGE_COLUMN_MAX_WIDTH = 430;
