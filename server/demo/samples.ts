/** A sample report as the service writes it; photo addresses are filled per request. */
export type ReportObject = Record<string, unknown>;

export interface Sample {
  readonly id: string;
  readonly description: string;
  /** Builds the report object; `photoUrl(n)` gives the address of the report's n-th photo. */
  readonly report: (photoUrl: (n: number) => string) => ReportObject;
}

function attachments(reportId: number, count: number, photoUrl: (n: number) => string) {
  return Array.from({length: count}, (_, n) => ({fileUrl: photoUrl(n), reportId}));
}

/** A change to one photo entry: `fileUrl` undefined leaves the key out. */
interface PhotoChange {
  index: number;
  fileUrl: string | undefined;
}

/** A complete report in the service's key order. */
export function completeReport(
  reportId: number,
  photoCount: number,
  photoUrl: (n: number) => string,
  overrides: ReportObject = {},
  photoChanges: readonly PhotoChange[] = [],
): ReportObject {
  const photos: Record<string, unknown>[] = attachments(reportId, photoCount, photoUrl);
  for (const {index, fileUrl} of photoChanges) {
    const rest = {...photos[index]};
    delete rest.fileUrl;
    photos[index] = fileUrl === undefined ? rest : {...rest, fileUrl};
  }
  return {
    attachments: photos,
    bloodSaturation: 98.5,
    createTime: '2022-04-12 08:30:15',
    highBloodPressure: 118,
    illnessId: 3,
    lowBloodPressure: 76,
    medicationState: '连花清瘟胶囊，一日三次，每次4粒',
    reportId,
    respiratoryRate: 18,
    symptom: '轻微咳嗽，咽部不适',
    temperature: 36.8,
    userId: 52001,
    ...overrides,
  };
}

const LONG_MEDICATION =
  '连花清瘟胶囊，一日三次，每次4粒，饭后温水送服；布洛芬缓释胶囊，体温超过38.5℃时服用，' +
  '每次1粒，两次间隔不少于6小时；复方甘草片，咳嗽明显时含服，一日三次，每次2片；' +
  '维生素C片，一日一次，每次1片。另遵医嘱继续服用降压药（苯磺酸氨氯地平片，每日早晨1片），' +
  '如出现胸闷、气促加重，请立即联系社区医生。';

const LONG_SYMPTOM =
  '昨夜起咽痛加重，伴有干咳，咳少量白痰；晨起自觉乏力、肌肉酸痛，以腰背部为主；' +
  '午后体温曾升至37.9℃，服药后下降；嗅觉、味觉较前减退；无明显胸闷、胸痛，' +
  '无腹泻、呕吐；夜间睡眠较差，偶有头痛，活动后轻度气促，休息后可缓解。';

/** Sample reports, one per id; the ids are what the host hands over as the report id. */
export const SAMPLES: readonly Sample[] = [
  {
    id: '1001',
    description: 'complete report with three photos',
    report: photo => completeReport(1001, 3, photo),
  },
  {
    id: '1002',
    description: 'complete report with a fever and two photos',
    report: photo =>
      completeReport(1002, 2, photo, {
        bloodSaturation: 95.2,
        createTime: '2022-04-13 20:05:48',
        highBloodPressure: 132,
        lowBloodPressure: 88,
        medicationState: '布洛芬缓释胶囊，每次1粒',
        respiratoryRate: 22,
        symptom: '发热，头痛，全身酸痛',
        temperature: 38.6,
      }),
  },
  {
    id: '1003',
    description: 'complete report without photos (an empty list)',
    report: photo =>
      completeReport(1003, 0, photo, {
        createTime: '2022-04-14 07:12:03',
        medicationState: '未服药',
        symptom: '无明显不适',
        temperature: 36.4,
      }),
  },
  {
    id: '1004',
    description: 'complete report with five photos',
    report: photo => completeReport(1004, 5, photo, {createTime: '2022-04-15 09:45:30'}),
  },
  {
    id: '1005',
    description: 'long medication and symptom texts',
    report: photo =>
      completeReport(1005, 2, photo, {
        createTime: '2022-04-16 21:30:00',
        medicationState: LONG_MEDICATION,
        symptom: LONG_SYMPTOM,
        temperature: 37.6,
      }),
  },
  {
    id: '1006',
    description: 'absent and null fields: only time, temperature and report id are given',
    report: () => ({
      createTime: '2022-04-17 10:00:00',
      medicationState: null,
      reportId: 1006,
      symptom: null,
      temperature: 36.6,
    }),
  },
  {
    id: '1007',
    description: 'numbers written as texts (with spaces, a hexadecimal one, and one unreadable)',
    report: photo => ({
      attachments: attachments(1007, 1, photo).map(a => ({...a, reportId: '1007'})),
      bloodSaturation: '97.5',
      createTime: '2022-04-18 16:20:10',
      highBloodPressure: ' 126 ',
      illnessId: '3',
      lowBloodPressure: '82',
      medicationState: '连花清瘟胶囊',
      reportId: '1007',
      respiratoryRate: '0x14',
      symptom: '鼻塞',
      temperature: '37.1',
      userId: 'unknown',
    }),
  },
  {
    id: '1009',
    description: 'four photos, the third without a fileUrl',
    report: photo =>
      completeReport(1009, 4, photo, {createTime: '2022-04-19 08:05:00'}, [
        {index: 2, fileUrl: undefined},
      ]),
  },
  {
    id: '1010',
    description: 'three photos, the second at an address that answers 404',
    report: photo =>
      completeReport(1010, 3, photo, {createTime: '2022-04-20 08:10:00'}, [
        // The photo path takes only "<report id>-<n>.png"; this name gets a 404.
        {index: 1, fileUrl: photo(1).replace(/\.png$/, '-gone.png')},
      ]),
  },
  {
    id: '1011',
    description: 'a temperature whose text is three lines long (a plain row shows two)',
    report: photo =>
      completeReport(1011, 1, photo, {
        createTime: '2022-04-21 08:15:00',
        // A whole number shows with all its digits: 81 of them here.
        temperature: 3.68e80,
      }),
  },
  {
    id: '1012',
    description: 'an unreadable time, and a temperature too large for a number ("1e999")',
    report: photo =>
      completeReport(1012, 1, photo, {
        createTime: '2022年4月22日 8:20',
        // Read as a number, the text overflows to Infinity, which the screen shows as "无".
        temperature: '1e999',
      }),
  },
];
