/**
 * Which UUID plays which role on the camera. The app's GATT lookup and the
 * camera emulator's GATT peer both read this one table, so the two can never
 * disagree about roles, while each encodes the values with its own code.
 * Characteristics are listed in the app's definition-list order.
 */
export const GATT = {
  camera: {
    uuid: '4B445988-CAA0-4DD3-941D-37B4F52ACA86',
    characteristics: {
      cameraPower: 'FA46BBDD-8A8F-4796-8CF3-AA58949B130A',
      batteryLevel: 'B58CE84C-0666-4DE9-BEC8-2D27B27B3211',
      dateTime: '875FC41D-4980-434C-A653-FD4A4D4410C4',
      operationModeList: '430B80A3-CC2E-4EC2-AACD-08610281FF38',
      operationMode: '1452335A-EC7F-4877-B8AB-0F72E18BB295',
      geotag: 'A36AFDCF-6B67-4046-9BE7-28FB67DBC071',
      storageInformation: 'A0C10148-8865-4470-9631-8F36D79A41A5',
      fileTransferList: 'D9AE1C06-447D-4DEA-8B7D-FC8B19C2CDAE',
      powerOffDuringFileTransfer: 'BD6725FC-5D16-496A-A48A-F784594C8ECB',
      cameraName: 'ef437870-180a-44ae-affd-99dbd85ade43',
      firmwareUpdateResult: 'e450ed9b-dd61-43f2-bdfb-6af500c910c3',
      firmwareUpdateAvailable: '5f0a7ba9-ae46-4645-abac-58ab2a1f4fe4',
      firmwareUpdateStart: '39879aac-0af6-44b5-afbb-ca50053fa575',
    },
  },
  shooting: {
    uuid: '9F00F387-8345-4BBC-8B92-B87B52E3091A',
    characteristics: {
      shootingMode: '559644B8-E0BC-4011-929B-5CF9199851E7',
      driveMode: 'B29E6DE3-1AEC-48C1-9D05-02CEA57CE664',
      captureStatus: 'A3C51525-DE3E-4777-A1C2-699E28736FCF',
      captureMode: '78009238-AC3D-4370-9B6F-C9CE2F4E3CA8',
      operationRequest: 'B5589C08-B5FD-46F5-BE7D-AB1B8C074CAA',
      selfTimer: '009A8E70-B306-4451-B943-7F54392EB971',
      // Paired by the lookup but read, written and subscribed by no flow.
      unused1: '30adb439-1bc0-4b8e-9c8b-2bd1892ad6b0',
      unused2: 'e799198f-cf3f-4650-9373-b15dda1b618c',
      unused3: 'df77dd09-0a48-44aa-9664-2116d03b6fd7',
      unused4: '3e0673e0-1c7b-4f97-8ca6-5c2c8bc56680',
      unused5: '0936b04c-7269-4cef-9f34-07217d40cc55',
      unused6: 'cd879e7a-ab9f-4c58-90ed-689bae67ef8e',
    },
  },
  cameraInformation: {
    uuid: '9A5ED1C5-74CC-4C50-B5B6-66A48E7CCFF1',
    characteristics: {
      manufacturerName: 'F5666A48-6A74-40AE-A817-3C9B3EFB59A6',
      bluetoothDeviceName: '35FE6272-6AA5-44D9-88E1-F09427F51A71',
      bluetoothMacAddress: '0D2FC4D5-5CB3-4CDE-B519-445E599957D8',
      firmwareRevision: 'B4EB8905-7411-40A6-A367-2834C2157EA7',
      modelNumber: '6FE9D605-3122-4FCE-A0AE-FD9BC08FF879',
      serialNumber: '97E34DA2-2E1A-405B-B80D-F8F0AA9CC51C',
    },
  },
  wlan: {
    uuid: 'F37F568F-9071-445D-A938-5441F2E82399',
    characteristics: {
      wlanOnOff: '9111CDD0-9F01-45C4-A2D4-E09E8FB0424D',
      ssid: '90638E5A-E77D-409D-B550-78F7E1CA5AB4',
      passphrase: '0F38279C-FE9E-461B-8596-81287E8C9A81',
      band: 'C4B7DFC0-80FD-4223-B132-B7D25A59CF85',
      security: '63BC8463-228F-4698-B30D-FAF8E3D7BD88',
      available5GHz: '460828AC-94EB-4EDF-9BB0-D31E75F2B165',
    },
  },
  location: {
    uuid: '84A0DD62-E8AA-4D0F-91DB-819B6724C69E',
    characteristics: { phonePosition: '28F59D60-8B8E-4FCD-A81F-61BDB46595A9' },
  },
  pairing: {
    uuid: '0F291746-0C80-4726-87A7-3C501FD3B4B6',
    characteristics: { phoneName: 'FE3A32F8-A189-42DE-A391-BC81AE4DAA76' },
  },
  deviceInformation: {
    uuid: '180A',
    characteristics: {
      manufacturerName: '2A29',
      modelNumber: '2A24',
      serialNumber: '2A25',
      firmwareRevision: '2A26',
      softwareRevision: '2A28',
    },
  },
} as const;

export type GattServiceName = keyof typeof GATT;
/** The camera-information service UUID as the scan filter spells it. */
export const CAMERA_INFORMATION_SCAN_UUID = '9a5ed1c5-74cc-4c50-b5b6-66a48e7ccff1';
/** The roles of one service, in definition-list order. */
export type GattRole<S extends GattServiceName> = keyof (typeof GATT)[S]['characteristics'] & string;
