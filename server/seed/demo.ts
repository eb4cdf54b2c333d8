// Demo players and groups, so that the rankings show something from the first start.
export interface DemoPlayer {
  /**
   * This is the key by which DEMO_GROUPS refers to players, so it must be unique. The entries keep
   * to lower-case a-z, the form login looks up, which is why Beñat has the user name benat.
   */
  username: string;
  /**
   * The display name is free of the user name's limits and may hold capitals and letters such as
   * ñ.
   */
  name: string;
  /**
   * A town is given by name, while the users table stores a town_id, so the spelling here has to
   * match the town it is meant to find.
   */
  town: string;
  /**
   * Zero is a meaningful value: jon has no points, so he does not put Bilbo on the list of towns
   * with ranked entries.
   */
  points: number;
  /** Age in years at seed time. */
  age: number;
}

/**
 * Ages run from 12 to 18. Eight of the 22 players belong to no group, so both situations occur in
 * the demo data.
 */
export const DEMO_PLAYERS: readonly DemoPlayer[] = [
  { username: 'ane', name: 'Ane', town: 'Donostia', points: 120, age: 15 },
  { username: 'jon', name: 'Jon', town: 'Bilbo', points: 0, age: 14 },
  { username: 'maialen', name: 'Maialen', town: 'Donostia', points: 260, age: 16 },
  { username: 'unai', name: 'Unai', town: 'Eibar', points: 340, age: 17 },
  { username: 'irati', name: 'Irati', town: 'Eibar', points: 310, age: 15 },
  { username: 'ander', name: 'Ander', town: 'Arrasate', points: 180, age: 13 },
  { username: 'nahia', name: 'Nahia', town: 'Vitoria-Gasteiz', points: 290, age: 16 },
  { username: 'oier', name: 'Oier', town: 'Vitoria-Gasteiz', points: 150, age: 12 },
  { username: 'uxue', name: 'Uxue', town: 'Iruñea', points: 410, age: 18 },
  { username: 'aitor', name: 'Aitor', town: 'Baztan', points: 220, age: 14 },
  { username: 'leire', name: 'Leire', town: 'Baztan', points: 90, age: 13 },
  { username: 'iker', name: 'Iker', town: 'Tolosa', points: 370, age: 17 },
  { username: 'june', name: 'June', town: 'Tolosa', points: 200, age: 15 },
  { username: 'mikel', name: 'Mikel', town: 'Azpeitia', points: 130, age: 16 },
  { username: 'haizea', name: 'Haizea', town: 'Baiona', points: 280, age: 14 },
  { username: 'eneko', name: 'Eneko', town: 'Durango', points: 60, age: 12 },
  { username: 'garazi', name: 'Garazi', town: 'Gernika-Lumo', points: 240, age: 17 },
  { username: 'julen', name: 'Julen', town: 'Zarautz', points: 170, age: 15 },
  { username: 'nerea', name: 'Nerea', town: 'Erronkari', points: 110, age: 16 },
  { username: 'asier', name: 'Asier', town: 'Aezkoa', points: 40, age: 13 },
  { username: 'izaro', name: 'Izaro', town: 'Zaraitzu', points: 320, age: 18 },
  { username: 'benat', name: 'Beñat', town: 'Leitzaran', points: 190, age: 14 },
];

export interface DemoGroup {
  name: string;
  /**
   * A textual name, not the numeric id that the avatars table uses.
   */
  avatar: string;
  town: string;
  /**
   * A figure of its own, not the sum of the members' points: Txantxangorriak has 150, while its
   * two members hold 120 and 260.
   */
  points: number;
  /**
   * Each entry must be the username of a DEMO_PLAYERS item. The type is a plain string, so a
   * misspelt name is not caught when compiling.
   */
  members: string[];
}

/**
 * No player appears in two groups, which fits groupOfUser giving one group per user. Sizes run
 * from one to three members. Members need not share the group's town: ander is from Arrasate and
 * plays for a group from Eibar.
 */
export const DEMO_GROUPS: readonly DemoGroup[] = [
  { name: 'Txantxangorriak', avatar: 'izarra', town: 'Donostia', points: 150, members: ['ane', 'maialen'] },
  { name: 'Arranoak', avatar: 'tximista', town: 'Eibar', points: 420, members: ['unai', 'irati', 'ander'] },
  { name: 'Olatuak', avatar: 'olatua', town: 'Vitoria-Gasteiz', points: 380, members: ['nahia', 'oier', 'uxue'] },
  { name: 'Tximeletak', avatar: 'hostoa', town: 'Baztan', points: 160, members: ['aitor', 'leire'] },
  { name: 'Mendizaleak', avatar: 'mendia', town: 'Tolosa', points: 350, members: ['iker', 'june', 'mikel'] },
  { name: 'Suziriak', avatar: 'suziria', town: 'Baiona', points: 90, members: ['haizea'] },
];
