/*
 * Pins down how the handle shares one connection among callers: transactions and plain statements
 * wait in a single queue and run in call order, so a transaction's body is not interleaved with
 * other work. The remaining tests cover rollback, transactions used after their end, conflict
 * handling, name checks and use after closing. Each test opens its own handle through handle(),
 * which also creates the small table they work on.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHandle, type Transaction } from '../../../../src/data/database/DatabaseHandle';
import { withTempDatabase } from '../../../helpers/database';

const temp = withTempDatabase();

async function handle(): Promise<DatabaseHandle> {
  const db = new DatabaseHandle(await temp.engine.open('handle.db'));
  // The UNIQUE name gives the replace test its conflict, and AUTOINCREMENT keeps ids of deleted
  // rows from being used again.
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, n INTEGER)');
  return db;
}

/**
 * Waits on a real timer, giving the queued callers a chance to run while a transaction is still
 * open.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('DatabaseHandle', () => {
  it('runs transactions one at a time, first in first out, with outside statements after them', async () => {
    const db = await handle();
    const order: string[] = [];
    const first = db.transaction(async (txn) => {
      order.push('first begins');
      await txn.insert('t', { name: 'a', n: 1 });
      await tick();
      await txn.update('t', { n: 2 }, { where: 'name = ?', whereArgs: ['a'] });
      order.push('first ends');
    });
    // Queued while the first is open: it must not see the first's uncommitted row, nor land inside it.
    const outside = db.query('t').then((rows) => order.push(`outside sees n=${rows[0]?.n}`));
    const second = db.transaction(async (txn) => {
      order.push('second begins');
      await txn.insert('t', { name: 'b', n: 3 });
      order.push('second ends');
    });
    // None of the three was awaited before, so they were all queued together; n=2 in the order
    // below proves that the outside query waited for the first transaction's update.
    await Promise.all([first, outside, second]);
    expect(order).toEqual(['first begins', 'first ends', 'outside sees n=2', 'second begins', 'second ends']);
  });

  it('rolls back when the body throws and goes on with the next caller', async () => {
    const db = await handle();
    const failed = db.transaction(async (txn) => {
      await txn.insert('t', { name: 'lost' });
      throw new Error('no');
    });
    // Queued before the failure is known, so it shows that a rejected transaction does not block
    // or poison the queue behind it.
    const next = db.insert('t', { name: 'kept' });
    await expect(failed).rejects.toThrow('no');
    await next;
    expect((await db.query('t')).map((r) => r.name)).toEqual(['kept']);
  });

  it('refuses a statement on a transaction that has ended', async () => {
    const db = await handle();
    let kept: Transaction | undefined;
    await db.transaction(async (txn) => {
      // Lets the transaction object escape its body; a late statement on it would otherwise run
      // outside the transaction it was meant for.
      kept = txn;
    });
    await expect(kept!.insert('t', { name: 'late' })).rejects.toThrow('ended');
    expect(await db.query('t')).toEqual([]);
  });

  it('inserts with conflict "replace", queries with arguments and deletes', async () => {
    const db = await handle();
    const id = await db.insert('t', { name: 'a', n: 1 });
    const again = await db.insert('t', { name: 'a', n: 5 }, { conflictAlgorithm: 'replace' });
    // Replace deletes the conflicting row and inserts a new one, so the id changes and references
    // to the old id would no longer match.
    expect(again).not.toBe(id);
    expect(await db.query('t', { columns: ['name', 'n'], where: 'name = ?', whereArgs: ['a'] })).toEqual([{ name: 'a', n: 5 }]);
    expect(await db.delete('t', { where: 'n > ?', whereArgs: [3] })).toBe(1);
    const { columns, rows } = await db.rawQuery('SELECT count(*) AS total FROM t');
    expect([columns, rows]).toEqual([['total'], [{ total: 0 }]]);
    // Table and column names become part of the SQL text and cannot be bound as arguments, so
    // anything but a plain name is refused.
    await expect(db.insert('t; DROP TABLE t', { name: 'x' })).rejects.toThrow(TypeError);
    await expect(db.query('t', { columns: ['name FROM t --'] })).rejects.toThrow(TypeError);
  });

  it('fails every use after close', async () => {
    const db = await handle();
    await db.close();
    await expect(db.query('t')).rejects.toThrow('closed');
  });
});
