// The demo's fixed content. Pictures are generated from these same lists, so the
// database and the image folder always agree.

export const MAKER_LOGO = 'zenvora-logo.png';

export interface SeedSchool {
  school_code: string;
  name: string;
  name2: string;
  logo: string;
  phone: string;
  school_building: string;
  colour: string;
}

export const SCHOOLS: SeedSchool[] = [
  {
    school_code: 'MVN',
    name: 'Modern Vidya Niketan',
    name2: 'Sector 17, Faridabad - Ph. 0129 4000 100',
    logo: 'MVN/logo.png',
    phone: '0129 4000 100',
    school_building: 'MVN/building.jpg',
    colour: '#1f5fa8',
  },
  {
    school_code: 'GHS',
    name: 'Greenfield High School',
    name2: 'Lake Road, Pune - Ph. 020 2555 0199',
    logo: 'GHS/logo.png',
    phone: '020 2555 0199',
    school_building: 'GHS/building.jpg',
    colour: '#2e7d32',
  },
  {
    school_code: 'SPS',
    name: 'Sunrise Public School',
    name2: 'Civil Lines, Jaipur - Ph. 0141 222 0456',
    logo: 'SPS/logo.png',
    phone: '0141 222 0456',
    school_building: '',
    colour: '#c75b12',
  },
];

export const PHOTO_FIELDS = [
  'profile_pic',
  'UserFatherImage',
  'UserMotherImage',
  'UserguardingImage',
  'Userguarding2Image',
] as const;

export type PhotoField = (typeof PHOTO_FIELDS)[number];

export interface SeedPupil {
  school_code: string;
  admissionno: string;
  name: string;
  dob: string;
  class: string;
  group: string;
  address: string;
  bloodgroup: string;
  transport: string;
  fathername: string;
  fatherno: string;
  mothername: string;
  motherno: string;
  guarding: string;
  guarding1pno: string;
  guarding2: string;
  guarding2pno: string;
  final: string;
  mobile: string;
  /** Photo fields that have a file on record; the file is named after the pupil and field. */
  photos: PhotoField[];
}

const ALL_PHOTOS: PhotoField[] = [...PHOTO_FIELDS];
const PARENT_PHOTOS: PhotoField[] = ['profile_pic', 'UserFatherImage', 'UserMotherImage'];

const noGuardians = { guarding: '', guarding1pno: '', guarding2: '', guarding2pno: '' };

export const PUPILS: SeedPupil[] = [
  {
    school_code: 'MVN',
    admissionno: '1001',
    name: 'Aarav Sharma',
    dob: '14-03-2019',
    class: 'Pre Nur',
    group: 'A',
    address: '12 Green Park, Sector 15, Faridabad',
    bloodgroup: 'B+',
    transport: 'R-12J',
    fathername: 'Rakesh Sharma',
    fatherno: '9810011001',
    mothername: 'Neha Sharma',
    motherno: '9810021001',
    ...noGuardians,
    final: '',
    mobile: '9810011001',
    photos: [],
  },
  {
    school_code: 'MVN',
    admissionno: '1002',
    name: 'Diya Verma',
    dob: '02-11-2014',
    class: 'IV',
    group: 'B',
    address: '45 Model Town, Faridabad',
    bloodgroup: 'O+',
    transport: 'R-33J',
    fathername: 'Sanjay Verma',
    fatherno: '9811000121',
    mothername: 'Pooja Verma',
    motherno: '9811000221',
    guarding: 'Ramesh Kumar',
    guarding1pno: '9811000321',
    guarding2: '',
    guarding2pno: '',
    final: '',
    mobile: '9811000121',
    photos: [...PARENT_PHOTOS, 'UserguardingImage'],
  },
  {
    school_code: 'MVN',
    admissionno: '1003',
    name: 'Kabir Singh',
    dob: '21-07-2014',
    class: 'IV',
    group: 'A',
    address: '7 Charmwood Village, Faridabad',
    bloodgroup: '',
    transport: 'Bus',
    fathername: 'Harpreet Singh',
    fatherno: '9812000133',
    mothername: 'Simran Kaur',
    motherno: '9812000233',
    ...noGuardians,
    final: '',
    mobile: '9812000133',
    photos: ['profile_pic'],
  },
  {
    school_code: 'MVN',
    admissionno: '1004',
    name: 'Meera Iyer',
    dob: '09-01-2013',
    class: 'V',
    group: 'C',
    address: '3 Lakeview Apartments, Sector 21, Faridabad',
    bloodgroup: 'A-',
    transport: 'Supervision',
    fathername: 'Venkat Iyer',
    fatherno: '9813000144',
    mothername: 'Lakshmi Iyer',
    motherno: '9813000244',
    guarding: 'Suresh Nair',
    guarding1pno: '9813000344',
    guarding2: '',
    guarding2pno: '',
    final: '',
    mobile: '9813000144',
    photos: [...PARENT_PHOTOS],
  },
  {
    school_code: 'GHS',
    admissionno: 'G2001',
    name: 'Ishaan Patil',
    dob: '30-05-2016',
    class: 'I',
    group: 'A',
    address: '18 Lake Road, Pune',
    bloodgroup: 'AB+',
    transport: 'Bus',
    fathername: 'Nitin Patil',
    fatherno: '9822000155',
    mothername: 'Asha Patil',
    motherno: '9822000255',
    guarding: 'Vinod Patil',
    guarding1pno: '9822000355',
    guarding2: 'Sunita Patil',
    guarding2pno: '9822000455',
    final: '',
    mobile: '9822000155',
    photos: ALL_PHOTOS,
  },
  {
    school_code: 'GHS',
    admissionno: 'G2002',
    name: 'Ananya Kulkarni',
    dob: '17-08-2012',
    class: 'V',
    group: 'B',
    address: '6 Hill View Society, Kothrud, Pune',
    bloodgroup: '',
    transport: 'Non Bus',
    fathername: 'Prakash Kulkarni',
    fatherno: '9823000166',
    mothername: 'Meena Kulkarni',
    motherno: '9823000266',
    ...noGuardians,
    final: '',
    mobile: '9823000166',
    photos: [],
  },
  {
    school_code: 'GHS',
    admissionno: 'G2003',
    name: 'Rohan Deshmukh',
    dob: '05-12-2011',
    class: 'VI',
    group: 'A',
    address: '22 Baner Road, Pune',
    bloodgroup: 'O-',
    transport: 'Supervision',
    fathername: 'Ajay Deshmukh',
    fatherno: '9824000177',
    mothername: 'Kavita Deshmukh',
    motherno: '9824000277',
    ...noGuardians,
    final: 'Y',
    mobile: '9824000177',
    photos: [...PARENT_PHOTOS],
  },
  {
    school_code: 'GHS',
    admissionno: 'G2004',
    name: 'Sara Khan',
    dob: '11-04-2014',
    class: 'iv',
    group: 'C',
    address: '9 MG Road, Camp, Pune',
    bloodgroup: 'B-',
    transport: '',
    fathername: 'Imran Khan',
    fatherno: '9825000188',
    mothername: 'Farah Khan',
    motherno: '9825000288',
    guarding: 'Salim Khan',
    guarding1pno: '9825000388',
    guarding2: '',
    guarding2pno: '',
    final: '',
    mobile: '9825000188',
    photos: ['profile_pic'],
  },
  {
    school_code: 'SPS',
    admissionno: 'S3001',
    name: 'Vivaan Joshi',
    dob: '23-09-2015',
    class: 'II',
    group: 'A',
    address: '14 Civil Lines, Jaipur',
    bloodgroup: 'A+',
    transport: 'Bus',
    fathername: 'Manoj Joshi',
    fatherno: '9829000199',
    mothername: 'Rekha Joshi',
    motherno: '9829000299',
    ...noGuardians,
    final: '',
    mobile: '9829000199',
    photos: ['profile_pic', 'UserMotherImage'],
  },
];

export interface SeedEvent {
  school_code: string;
  /** Academic session as the app sends it, e.g. "2022-2023". */
  session: string;
  /** Month number as text, "1" to "12", as the app sends it. */
  month: string;
  name: string;
  slug: string;
  held_on: string;
  photoCount: number;
  videos: string[];
}

// Video ids are made up in YouTube's 11-character form; they stand for the school's uploads.
export const EVENTS: SeedEvent[] = [
  {
    school_code: 'MVN',
    session: '2022-2023',
    month: '4',
    name: 'Annual Sports Day',
    slug: 'sports-day',
    held_on: '2022-04-22',
    photoCount: 300,
    videos: ['mVnSprt01aB', 'mVnSprt02cD', 'mVnSprt03eF'],
  },
  {
    school_code: 'MVN',
    session: '2022-2023',
    month: '4',
    name: 'Earth Day Rally',
    slug: 'earth-day',
    held_on: '2022-04-25',
    photoCount: 4,
    videos: [],
  },
  {
    school_code: 'MVN',
    session: '2022-2023',
    month: '8',
    name: 'Independence Day',
    slug: 'independence-day',
    held_on: '2022-08-15',
    photoCount: 8,
    videos: ['mVnIndp15Ag'],
  },
  {
    school_code: 'MVN',
    session: '2022-2023',
    month: '12',
    name: 'Christmas Carnival',
    slug: 'christmas-carnival',
    held_on: '2022-12-23',
    photoCount: 0,
    videos: [],
  },
  {
    school_code: 'MVN',
    session: '2022-2023',
    month: '1',
    name: 'Republic Day',
    slug: 'republic-day',
    held_on: '2023-01-26',
    photoCount: 6,
    videos: ['mVnRepb26Jn', 'mVnRepb27Jn'],
  },
  {
    school_code: 'MVN',
    session: '2023-2024',
    month: '5',
    name: 'Summer Camp',
    slug: 'summer-camp',
    held_on: '2023-05-20',
    photoCount: 5,
    videos: [],
  },
  {
    school_code: 'MVN',
    session: '2023-2024',
    month: '11',
    name: 'Diwali Celebration',
    slug: 'diwali',
    held_on: '2023-11-10',
    photoCount: 7,
    videos: ['mVnDiwl10Nv'],
  },
  {
    school_code: 'MVN',
    session: '2023-2024',
    month: '2',
    name: 'Science Fair',
    slug: 'science-fair',
    held_on: '2024-02-16',
    photoCount: 5,
    videos: ['mVnScnc16Fb'],
  },
  {
    school_code: 'GHS',
    session: '2022-2023',
    month: '9',
    name: 'Teachers Day',
    slug: 'teachers-day',
    held_on: '2022-09-05',
    photoCount: 6,
    videos: ['gHsTchr05Sp'],
  },
  {
    school_code: 'GHS',
    session: '2023-2024',
    month: '3',
    name: 'Annual Day',
    slug: 'annual-day',
    held_on: '2024-03-09',
    photoCount: 9,
    videos: ['gHsAnnl09Mr', 'gHsAnnl10Mr'],
  },
  {
    school_code: 'SPS',
    session: '2023-2024',
    month: '7',
    name: 'Van Mahotsav',
    slug: 'van-mahotsav',
    held_on: '2023-07-07',
    photoCount: 4,
    videos: [],
  },
];

export const BANNERS = ['banners/banner-1.jpg', 'banners/banner-2.jpg', 'banners/banner-3.jpg'];

export interface SeedFavourite {
  school_code: string;
  admissionno: string;
  event: string;
  /** Positions of the photos within the event, from 0. */
  photos: number[];
}

export const FAVOURITES: SeedFavourite[] = [
  { school_code: 'MVN', admissionno: '1002', event: 'sports-day', photos: [0, 3, 17, 120] },
  { school_code: 'MVN', admissionno: '1002', event: 'independence-day', photos: [2] },
  { school_code: 'GHS', admissionno: 'G2001', event: 'annual-day', photos: [1, 4] },
];

/** File name of a seeded pupil photo, relative to the school's folder. */
export function pupilPhotoFile(admissionno: string, field: PhotoField): string {
  return `${admissionno}-${field}.jpg`;
}

// Sizes mix pictures that show at most 260 px high in a 240 px column with taller ones.
export const EVENT_PHOTO_SIZES: ReadonlyArray<readonly [number, number]> = [
  [480, 320],
  [400, 400],
  [416, 450],
  [400, 440],
  [360, 540],
  [540, 360],
  [420, 630],
];

/** Path of an event photo relative to the image folder. */
export function eventPhotoPath(event: SeedEvent, index: number): string {
  return `${event.school_code}/events/${event.slug}-${String(index + 1).padStart(3, '0')}.jpg`;
}

/** A fixed scramble, so neighbouring photos differ in size without a random source. */
export function eventPhotoSize(index: number): readonly [number, number] {
  const size = EVENT_PHOTO_SIZES[(index * 5 + Math.floor(index / 7)) % EVENT_PHOTO_SIZES.length];
  if (!size) throw new Error('photo size table is empty');
  return size;
}
