import { S } from './messages_en.ts';

export class $hi extends S {}
