// The part of sql.js this project uses; the package ships no types of its own.
declare module 'sql.js' {
  export type BindValue = string | number | null | Uint8Array;

  export interface QueryExecResult {
    columns: string[];
    /**
     * One array per row, in the order of `columns`, so `values[0][0]` is the first column of the
     * first row.
     */
    values: BindValue[][];
  }

  export interface Statement {
    bind(values?: readonly BindValue[]): boolean;
    /**
     * True while there is a row to read, so it must be called before each `getAsObject`.
     */
    step(): boolean;
    getAsObject(): Record<string, BindValue>;
    free(): boolean;
  }

  export interface Database {
    run(sql: string, params?: readonly BindValue[]): Database;
    exec(sql: string, params?: readonly BindValue[]): QueryExecResult[];
    prepare(sql: string, params?: readonly BindValue[]): Statement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    /**
     * Without data, or with null, the database starts empty.
     */
    Database: new (data?: ArrayLike<number> | null) => Database;
  }

  export interface SqlJsConfig {
    locateFile?: (file: string, prefix: string) => string;
    /**
     * Given these bytes, sql.js does not fetch the engine itself.
     */
    wasmBinary?: ArrayBuffer;
  }

  export default function initSqlJs(config?: SqlJsConfig): Promise<SqlJsStatic>;
}
