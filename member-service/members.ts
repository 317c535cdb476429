import { readFileSync } from 'node:fs';

type Json = string | number | boolean | null | Json[] | { [member: string]: Json };

/** One demo member of the simulator, with every answer the member service gives for them. */
export interface Member {
  username: string;
  password: string;
  mustChangePassword: boolean;
  email: string;
  mobile_no: string;
  /** Answer of "contribution/totalamount". */
  card: Record<string, Json>;
  /** Answer of "sp/eligible": "Eligible" or "Not Eligible". */
  eligible: Json;
  /** The mobile PIN; changed by "update/pincode". */
  pin_code: string;
  /** Answer of "userinfo": the profile the fund holds. */
  profile: Record<string, Json>;
  [answer: string]: Json;
}

interface Fixture {
  members: Member[];
}

const FIXTURE = new URL('./fixtures/members.json', import.meta.url);

/** A fresh copy of the demo members, as the fixture file holds them. */
export function loadMembers(): Map<string, Member> {
  const fixture = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Fixture;
  return new Map(fixture.members.map((member) => [member.username, member]));
}

export type { Json };
